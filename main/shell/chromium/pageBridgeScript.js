// The page bridge, injected before any page script of a window (and into the caching worker).
// It is plain script text, not compiled code: the main process appends the call with this
// window's configuration, so the secret lives only in this closure.
// eslint-disable-next-line @typescript-eslint/no-unused-expressions -- the shell appends the call
(function installPageBridge(config) {
  "use strict";
  const scope = globalThis;
  if (!config.origins.includes(scope.location.origin)) return;
  if (Object.prototype.hasOwnProperty.call(scope, config.globalName)) return;

  const Socket = scope.WebSocket;
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const TAG = "\u0000zw";
  const isWindow = typeof scope.window !== "undefined" && scope.window === scope;
  const isMainFrame = isWindow ? scope.window.top === scope.window : false;

  function toBase64(bytes) {
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    }
    return scope.btoa(binary);
  }
  function fromBase64(text) {
    const binary = scope.atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
  function encode(value) {
    return stringify(value, function (key, converted) {
      const raw = this[key];
      if (raw === undefined) return { [TAG]: "u" };
      if (raw instanceof Uint8Array) return { [TAG]: "b", d: toBase64(raw) };
      if (raw instanceof ArrayBuffer) return { [TAG]: "a", d: toBase64(new Uint8Array(raw)) };
      if (ArrayBuffer.isView(raw)) return { [TAG]: "b", d: toBase64(new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength)) };
      if (raw instanceof Date) return { [TAG]: "t", d: raw.getTime() };
      return converted;
    });
  }
  function untag(node) {
    if (Array.isArray(node)) return node.map(untag);
    if (node === null || typeof node !== "object") return node;
    const kind = node[TAG];
    if (kind === "u") return undefined;
    if (kind === "b") return fromBase64(node.d);
    if (kind === "a") return fromBase64(node.d).buffer;
    if (kind === "t") return new Date(node.d);
    // Defined, not assigned: a "__proto__" key stays an ordinary key, as JSON has it.
    const result = {};
    for (const key of Object.keys(node)) {
      Object.defineProperty(result, key, { value: untag(node[key]), writable: true, enumerable: true, configurable: true });
    }
    return result;
  }

  // Calls by id, from the moment they are made until answered; `sent` once written to a socket.
  const pending = new Map();
  const listeners = new Map();
  // Texts waiting for an open socket, in call order; they survive a reconnect.
  const queue = [];
  let nextId = 1;
  let socket;
  let open = false;
  let closed = false;
  let failures = 0;

  function write(message, call) {
    const text = encode(message);
    if (open) {
      socket.send(text);
      if (call) call.sent = true;
    } else if (!closed) queue.push({ text, call });
  }

  function giveUp() {
    closed = true;
    queue.length = 0;
    for (const call of pending.values()) call.reject(new Error(config.closedText));
    pending.clear();
  }

  function onMessage(message) {
    const data = untag(parse(message.data));
    if (data.t === "reply") {
      const call = pending.get(data.id);
      if (!call) return;
      pending.delete(data.id);
      if (data.ok) call.resolve(data.value);
      else {
        const error = new Error(data.error.message);
        if (data.error.name) error.name = data.error.name;
        call.reject(error);
      }
    } else if (data.t === "event") {
      for (const listener of Array.from(listeners.get(data.ch) || [])) {
        try {
          listener({ channel: data.ch }, ...data.args);
        } catch (error) {
          scope.console.error("[bridge] Listener of '" + data.ch + "' failed:", error);
        }
      }
    }
  }

  function connect() {
    const current = new Socket(config.socketUrl);
    socket = current;
    current.addEventListener("open", () => {
      open = true;
      failures = 0;
      current.send(stringify({ t: "hello", secret: config.secret, url: String(scope.location.href), main: isMainFrame }));
      while (queue.length > 0) {
        const entry = queue.shift();
        current.send(entry.text);
        if (entry.call) entry.call.sent = true;
      }
    });
    current.addEventListener("message", onMessage);
    current.addEventListener("close", (event) => {
      open = false;
      // A call already written may or may not have run; only its caller can tell whether to repeat it.
      for (const [id, call] of pending) {
        if (!call.sent) continue;
        pending.delete(id);
        call.reject(new Error(config.closedText));
      }
      // The main process refused this page (its secret, or what it sent): trying again cannot help.
      failures += 1;
      if (event.code === config.refusedCode || failures > config.maxReconnects) giveUp();
      else scope.setTimeout(connect, Math.min(config.reconnectBaseMs * 2 ** (failures - 1), config.reconnectMaxMs));
    });
  }
  connect();

  const bridge = Object.freeze({
    send(channel, ...payload) {
      write({ t: "send", ch: String(channel), args: payload });
    },
    invoke(channel, ...args) {
      if (closed) return Promise.reject(new Error(config.closedText));
      const id = nextId++;
      return new Promise((resolve, reject) => {
        const call = { resolve, reject, sent: false };
        pending.set(id, call);
        write({ t: "invoke", id, ch: String(channel), args }, call);
      });
    },
    registerListener(channel, listener) {
      const key = String(channel);
      let set = listeners.get(key);
      if (!set) {
        set = new Set();
        listeners.set(key, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
  });
  Object.defineProperty(scope, config.globalName, { value: bridge, writable: false, enumerable: false, configurable: false });

  if (isWindow && config.newWindowMessage) installNewWindowRequests();

  // Requests for new windows never open one: the main process decides where their address goes.
  function installNewWindowRequests() {
    const request = (url) => write({ t: "newWindow", url: String(url) });
    const resolveUrl = (url) => {
      try {
        return new URL(String(url), scope.location.href).href;
      } catch {
        return String(url);
      }
    };
    Object.defineProperty(scope, "open", {
      value: function open(url) {
        if (url !== undefined && url !== "") request(resolveUrl(url));
        return null;
      },
      writable: false,
      configurable: false,
    });
    const onClick = (event) => {
      const path = typeof event.composedPath === "function" ? event.composedPath() : [];
      const anchor = path.find((node) => node && node.tagName === "A" && node.hasAttribute("href"));
      if (!anchor) return;
      const target = (anchor.getAttribute("target") || "").toLowerCase();
      const modified = event.ctrlKey || event.metaKey || event.shiftKey || event.button === 1;
      if (target === "" || target === "_self" || target === "_top" || target === "_parent") {
        if (!modified) return;
      }
      event.preventDefault();
      request(anchor.href);
    };
    scope.addEventListener("click", onClick, true);
    scope.addEventListener("auxclick", onClick, true);
  }
});
