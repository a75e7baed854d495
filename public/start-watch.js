// Shows the page's note (index.html) at once when a script fails to load or run before the game starts.
addEventListener(
  'error',
  (e) => {
    const t = e.target;
    const d = document.documentElement.dataset;
    if ((t === window || t.tagName === 'SCRIPT' || /modulepreload/.test(t.rel)) && !('started' in d))
      d.startNote = 'failed';
  },
  true,
);
