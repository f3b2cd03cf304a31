// Runs before the first paint, so a dark choice never flashes white while the app loads.
// It reads the choice where the preference store keeps it in the browser; the app then takes over.
(function () {
  var choice = null;
  try {
    choice = localStorage.getItem('CapacitorStorage.appTheme');
  } catch (error) {
    // Storage refused: follow the system.
  }
  var dark = choice === 'dark' || (choice !== 'light' && matchMedia('(prefers-color-scheme: dark)').matches);
  var root = document.documentElement;
  root.classList.toggle('ion-palette-dark', dark);
  var scheme = document.querySelector('meta[name="color-scheme"]');
  if (scheme) scheme.setAttribute('content', dark ? 'dark' : 'light');
  var bars = document.querySelector('meta[name="theme-color"]');
  if (bars && dark) bars.setAttribute('content', '#1f1f1f');
})();
