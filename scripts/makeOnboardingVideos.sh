#!/usr/bin/env bash
# Renders the onboarding step's short silent permission clips (VP9 in MP4, which every Chromium
# build plays) into pages/screens/onboarding/videos/. Needs Debian's ffmpeg with libvpx and
# libfreetype (`apt-get install -y ffmpeg`); the clips are committed, so only a change of them
# needs this run.
set -euo pipefail
cd "$(dirname "$0")/.."
out=pages/screens/onboarding/videos
font=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
bold=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mkdir -p "$out"

# name, title, the place to click
clip() {
  local name=$1 title=$2 place=$3
  local pulse="between(mod(t\,1.5)\,0\,0.75)"
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=0xf5f7fb:s=520x390:r=15:d=4" \
    -vf "drawbox=x=30:y=30:w=460:h=330:color=0xffffff:t=fill,\
drawbox=x=30:y=30:w=460:h=330:color=0xd5dbe6:t=2,\
drawtext=fontfile=${bold}:text='${title}':x=(w-text_w)/2:y=70:fontsize=28:fontcolor=0x1f2937,\
drawtext=fontfile=${font}:text='${place}':x=(w-text_w)/2:y=130:fontsize=16:fontcolor=0x4b5563,\
drawbox=x=90:y=200:w=340:h=56:color=0xe8f0fe:t=fill,\
drawtext=fontfile=${font}:text='Zorbel':x=110:y=218:fontsize=20:fontcolor=0x1f2937,\
drawbox=x=350:y=214:w=56:h=28:color=0x9ca3af:t=fill:enable='lt(t\,2)',\
drawbox=x=350:y=214:w=56:h=28:color=0x2563eb:t=fill:enable='gte(t\,2)',\
drawbox=x=352:y=216:w=24:h=24:color=0xffffff:t=fill:enable='lt(t\,2)',\
drawbox=x=380:y=216:w=24:h=24:color=0xffffff:t=fill:enable='gte(t\,2)',\
drawbox=x=340:y=206:w=76:h=44:color=0xf59e0b:t=3:enable='${pulse}*lt(t\,2)',\
drawtext=fontfile=${font}:text='Click here':x=336:y=268:fontsize=15:fontcolor=0xb45309:enable='lt(t\,2)',\
drawtext=fontfile=${font}:text='Allowed':x=346:y=268:fontsize=15:fontcolor=0x15803d:enable='gte(t\,2)'" \
    -an -c:v libvpx-vp9 -b:v 0 -crf 45 -row-mt 1 -pix_fmt yuv420p -movflags +faststart "$out/$name.mp4"
}

clip microphone "Microphone" "Choose Allow when Zorbel asks for the microphone"
clip microphone-setting "Microphone" "System Settings > Privacy & Security > Microphone"
clip system-audio "System Audio Recording" "Choose Allow when Zorbel asks to record system audio"
clip system-audio-setting "System Audio Recording" "Privacy & Security > Screen & System Audio Recording"
clip screen-recording "Screen Recording" "Privacy & Security > Screen & System Audio Recording"
clip accessibility "Accessibility" "System Settings > Privacy & Security > Accessibility"
