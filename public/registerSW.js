// Registers the offline worker as soon as the start page has loaded. Development hosts run
// without one, so that a developer always sees the current files.
(function () {
  var host = location.hostname;
  if (!("serviceWorker" in navigator) || host === "localhost" || host === "127.0.0.1") return;
  window.addEventListener("load", function () {
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(function (error) {
      console.warn("[offline] worker registration failed:", error && error.message);
    });
  });
})();
