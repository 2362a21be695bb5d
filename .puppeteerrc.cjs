/** Chromium comes from the system (found on PATH); never download a browser at install. */
module.exports = { skipDownload: true };
