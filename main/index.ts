// Main-process entry. The desktop shell and start-up sequence plug in here.
console.log("[main] Zorbel main process");
