// The WhatsApp client library brings the full automation package, whose install would download a
// browser of its own; this machine has no network for that, and every browser here is Debian's Chromium.
module.exports = { skipDownload: true };
