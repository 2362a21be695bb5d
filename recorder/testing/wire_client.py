#!/usr/bin/env python3
"""An independent client of the recorder line protocol: it knows only the pass phrase and the wire
format. It starts the recorder given as its argument, asks for a permission check and runs a short
dictation, then prints what it heard as one JSON object."""
import base64, hashlib, json, os, subprocess, sys, threading, time, uuid
from cryptography.hazmat.primitives.ciphers.aead import AESGCM

pass_phrase = os.environ["ZORBEL_RECORDER_PASSPHRASE"]
aes = AESGCM(hashlib.sha256(pass_phrase.encode("utf-8")).digest())
folder = sys.argv[2]

def encode(message):
    iv = os.urandom(12)
    return base64.b64encode(iv + aes.encrypt(iv, json.dumps(message).encode("utf-8"), None)).decode("ascii")

def decode(line):
    data = base64.b64decode(line)
    return json.loads(aes.decrypt(data[:12], data[12:], None).decode("utf-8"))

recorder = subprocess.Popen([sys.argv[1]], stdin=subprocess.PIPE, stdout=subprocess.PIPE, text=True, env=os.environ)
events = []
def read():
    for line in recorder.stdout:
        if line.strip():
            events.append(decode(line.strip()))
threading.Thread(target=read, daemon=True).start()

def send(message):
    recorder.stdin.write(encode(message) + "\n")
    recorder.stdin.flush()

def wait_for(test, seconds=5):
    deadline = time.time() + seconds
    while time.time() < deadline:
        for event in list(events):
            if test(event):
                return event
        time.sleep(0.01)
    raise SystemExit("timed out")

check_id, session_id = str(uuid.uuid4()), str(uuid.uuid4())
ident = {"user_id": "py", "device_id": "py-device"}
send({"check": {"session_id": check_id, **ident, "request_accessibility_permission": False, "request_microphone_permission": True,
                "request_screenshot_permission": False, "request_system_audio_permission": False}})
check = wait_for(lambda e: e.get("check_result", {}).get("session_id") == check_id)
config = {"velk_voice_token": "t", "languages": [], "hot_words": [], "mode": "dictation", "enable_resumption": False}
send({"start": {"session_id": session_id, **ident, "enable_meeting_analysis": False, "num_bands": 17,
                "audio_output": folder + "/audio.aac", "dictation_config": config, "otel_carrier": {}}})
wait_for(lambda e: "mic_chunk" in e)
time.sleep(0.2)
send({"stop": {"session_id": session_id, **ident}})
done = wait_for(lambda e: e.get("dictation_state_update", {}).get("status") == "completed")
recorder.stdin.close()
recorder.wait(5)
print(json.dumps({"check": check["check_result"], "completed": done["dictation_state_update"], "exit": recorder.returncode}))
