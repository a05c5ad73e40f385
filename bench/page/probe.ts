// What every page of the bench carries, installed before the app's own code.
// A plain text rather than a function: the page gets it as written.
//
// - Texts to watch for: the moment a text is first added to the document
//   (`inserted`) and the moment the frame holding it has been drawn (`shown`:
//   a message posted from the next animation frame runs after that frame's
//   paint). Only what a mutation adds is read, never the whole document:
//   serialising the page on every frame would slow down the very app measured;
//   and the observer is off while no text is awaited (an idle page is timed).
// - The time stamp of every pointerdown: the moment the browser took the tap,
//   before any wait of the page's busy main thread.
// - Every 'playing' of a <video>, and how many elements have played.
// - Every long task (over 50 ms) of the main thread.
// - A frame counter: one animation frame callback per frame drawn by the
//   main thread, started and stopped around a gesture only (it makes the page
//   draw every frame, so it stays off while the page is idle).
export function probeScript(texts: Record<string, string>): string {
  return `(() => {
    const b = (window.__bench = {
      wanted: {}, inserted: {}, shown: {}, early: {},
      downs: [], playing: [], videos: 0, longTasks: [],
    });
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') check(r.target.data);
        else for (const n of r.addedNodes) check(n.textContent);
      }
    });
    const awaited = () => Object.keys(b.wanted).some((k) => !(k in b.inserted));
    const listen = () => {
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    };
    const found = (k) => {
      b.inserted[k] = performance.now();
      if (!awaited()) observer.disconnect();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => { b.shown[k] = performance.now(); };
        ch.port2.postMessage(0);
      });
    };
    const check = (content) => {
      if (!content) return;
      for (const k in b.wanted) {
        if (!(k in b.inserted) && content.includes(b.wanted[k])) found(k);
      }
    };
    b.watch = (k, text) => {
      if (document.body && document.body.textContent.includes(text)) b.early[k] = true;
      b.wanted[k] = text;
      listen();
    };
    for (const [k, t] of Object.entries(${JSON.stringify(texts)})) b.wanted[k] = t;
    if (awaited()) listen();
    addEventListener('pointerdown', (e) => b.downs.push(e.timeStamp), true);
    const played = new WeakSet();
    document.addEventListener('playing', (e) => {
      b.playing.push(performance.now());
      if (!played.has(e.target)) { played.add(e.target); b.videos++; }
    }, true);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    b.startFrames = () => {
      const ts = [];
      let on = true;
      const tick = (t) => { if (on) { ts.push(t); requestAnimationFrame(tick); } };
      requestAnimationFrame(tick);
      b.stopFrames = () => { on = false; return ts; };
    };
  })();`;
}
