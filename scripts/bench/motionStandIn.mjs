// A page shaped like the onboarding pager for the motion figure's own check: a row of three
// pages that a button and a drag move. `smooth` moves it with plain CSS transitions and follows
// every pointer move; `stepped` moves it in eight steps and follows every third pointer move,
// which the figure has to report as late frames.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function standIn(mode) {
  const stepped = mode === 'stepped';
  const easing = stepped ? 'steps(8, end)' : 'cubic-bezier(0.2, 0, 0, 1)';
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><style>
html, body { margin: 0; height: 100%; overflow: hidden; touch-action: none; }
#viewport { position: absolute; inset: 0; overflow: hidden; }
#row { display: flex; width: 300%; height: 100%; }
#row > div { flex: 1; }
button { position: absolute; left: 20px; right: 20px; bottom: 40px; height: 56px; }
</style></head><body>
<div id="viewport"><div id="row" data-testid="onboarding-pager-pages">
<div style="background:#cde"></div><div style="background:#dec"></div><div style="background:#edc"></div>
</div></div>
<button data-testid="onboarding-button">next</button>
<script>
const row = document.getElementById('row');
const width = () => innerWidth;
let page = 0;
let drag = null;
let moves = 0;
const offsetNow = () => new DOMMatrix(getComputedStyle(row).transform).m41;
const place = (x, ms) => {
  row.style.transition = ms ? 'transform ' + ms + 'ms ${easing}' : 'none';
  row.style.transform = 'translateX(' + x + 'px)';
};
const goTo = (target, ms) => {
  page = Math.max(0, Math.min(2, target));
  place(-page * width(), ms);
};
place(0, 0);
document.querySelector('button').addEventListener('click', () => goTo(page + 1, 400));
addEventListener('pointerdown', (e) => {
  if (e.target.tagName === 'BUTTON') return;
  const at = offsetNow();
  place(at, 0);
  drag = { x: e.clientX, origin: at, last: e.clientX, lastAt: e.timeStamp, speed: 0 };
});
addEventListener('pointermove', (e) => {
  if (!drag) return;
  const dt = Math.max(1, e.timeStamp - drag.lastAt);
  drag.speed = (e.clientX - drag.last) / dt;
  drag.last = e.clientX;
  drag.lastAt = e.timeStamp;
  moves += 1;
  if (${stepped} && moves % 3 !== 0) return;
  const x = drag.origin + e.clientX - drag.x;
  place(Math.max(-2 * width(), Math.min(0, x)), 0);
});
addEventListener('pointerup', (e) => {
  if (!drag) return;
  const x = drag.origin + drag.last - drag.x;
  let target = Math.round(-x / width());
  if (Math.abs(drag.speed) > 0.5) target = Math.round(-drag.origin / width()) - Math.sign(drag.speed);
  drag = null;
  goTo(target, 300);
});
</script></body></html>
`;
}

/** Writes the stand-in pages into `directory`: `smooth/index.html` and `stepped/index.html`. */
export function writeMotionStandIns(directory) {
  for (const mode of ['smooth', 'stepped']) {
    mkdirSync(join(directory, mode), { recursive: true });
    writeFileSync(join(directory, mode, 'index.html'), standIn(mode));
  }
  return directory;
}
