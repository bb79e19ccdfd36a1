// The play field's content drawn by the plainest page that can draw it: a wall of 50 static
// bricks, a ball with the game's own glow (its CSS animation from pieces.css) moved by a 7 ms
// timer, a paddle that follows the finger, and ten dots moved every frame, each piece placed by
// a transform written once per display frame. No framework, no game rules, no sound: what is
// left is what the browser itself costs for this picture, to set beside the game's figures.
import { readFileSync } from 'node:fs';

const piecesCss = readFileSync(new URL('../src/widget/pieces.css', import.meta.url), 'utf8');

export function referencePage() {
  const bricks = Array.from({ length: 50 }, (_, i) => {
    const x = (i % 10) * 38 + 6;
    const y = 90 + Math.floor(i / 10) * 20;
    return `<div class="piece brick" style="width:35px;height:16px;background:#ef5350;transform:translate(${x}px,${y}px)"></div>`;
  }).join('');
  const dots = Array.from({ length: 10 }, () => '<div class="dot"></div>').join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>:root { --game-color: #d9cab3; } html, body { margin: 0; height: 100%; touch-action: none; background: #212121; }
.field { position: relative; height: 100%; overflow: hidden; }
.dot { position: absolute; left: 0; top: 0; width: 3px; height: 3px; border-radius: 50%; background: rgba(66, 165, 245, 0.6); will-change: transform; }
${piecesCss}</style></head><body><div class="field" data-testid="game-field">${dots}
<div class="piece ball" data-testid="ball" style="transform: translate(180px, 400px)"><div class="ball__glow ball__glow--large"></div><div class="ball__glow ball__glow--small"></div><div class="ball__core" style="left:7.5px;top:7.5px;width:15px;height:15px"></div></div>
<div class="piece paddle" data-testid="paddle" style="width: 97px; transform: translate(146px, 760px)"></div>${bricks}</div>
<script>
const ball = document.querySelector('.ball'), paddle = document.querySelector('.paddle');
const dots = [...document.querySelectorAll('.dot')].map((el, i) => ({ el, x: (i * 37) % 390, y: (i * 83) % 800, dx: Math.sin(i + 1), dy: Math.cos(i + 1) }));
let x = 180, y = 400, dx = 1.1, dy = -1.6, paddleX = 146, pending = false;
function frame() {
  pending = false;
  ball.style.transform = 'translate(' + x + 'px, ' + y + 'px)';
  paddle.style.transform = 'translate(' + paddleX + 'px, 760px)';
}
const draw = () => { if (!pending) { pending = true; requestAnimationFrame(frame); } };
setInterval(() => {
  x += dx; y += dy;
  if (x < 0 || x > 360) dx = -dx;
  if (y < 0 || y > 770) dy = -dy;
  draw();
}, 7);
addEventListener('pointermove', (e) => { paddleX = Math.max(0, Math.min(293, e.clientX - 48)); draw(); });
(function moveDots() {
  for (const d of dots) {
    d.x += d.dx; d.y += d.dy;
    if (d.x < 0 || d.x > 390) d.dx = -d.dx;
    if (d.y < 0 || d.y > 844) d.dy = -d.dy;
    d.el.style.transform = 'translate(' + d.x + 'px, ' + d.y + 'px)';
  }
  requestAnimationFrame(moveDots);
})();
</script></body></html>`;
}

/**
 * A menu's picture drawn by the plainest page: the top bar, 40 discs of the menus' sizes and
 * colours drifting in straight lines and turning at the edges, each moved by the compositor
 * (one Element.animate of its transform over a worked-out path, as the menus move theirs), over
 * a backdrop layer of its own, and the screen's static content over them: the cover's title, two
 * text buttons and the share icon, or the level screen's title and its grid of 101 bevelled
 * cards. No framework, no game.
 */
export function menuReferencePage(screen) {
  const content =
    screen === 'cover'
      ? `<div class="column"><h1 style="font-size:36px;margin:0 0 60px">ZORBLIX</h1>
<button style="font-size:30px;margin-bottom:30px">Play</button><button style="font-size:30px;margin-bottom:30px">Settings</button>
<svg width="30" height="30" viewBox="0 0 24 24"><path fill="currentColor" d="M18 16a3 3 0 0 0-2 .8L8.9 12.7a3 3 0 0 0 0-1.4L16 7.2A3 3 0 1 0 15 5l-7 4.2a3 3 0 1 0 0 5.6l7.1 4.2A3 3 0 1 0 18 16z"/></svg></div>`
      : `<div class="column levels"><h1 style="font-size:46px;margin:0 0 30px;text-align:center">Level</h1><div class="grid">${Array.from(
          { length: 101 },
          (_, i) =>
            `<div class="cell"><button class="card" style="background:${i === 0 ? '#ffab40' : '#616161'};color:#fff;font-size:${i === 100 ? 16 : 30}px">${i === 100 ? 'Soon...' : i + 1}</button></div>`,
        ).join('')}</div></div>`;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; background: #424242; color: #ffab40; font-family: system-ui, sans-serif; }
.page { position: absolute; inset: 0; display: flex; flex-direction: column; overflow: hidden; }
.bar { flex: none; height: 56px; background: #212121; }
.body { position: relative; flex: 1 1 auto; min-height: 0; }
.backdrop { position: absolute; inset: 0; overflow: hidden; background: #212121; will-change: transform; }
.disc { position: absolute; left: 0; top: 0; border-radius: 50%; will-change: transform; }
.column { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; }
.levels { justify-content: flex-start; align-items: stretch; padding-top: 30px; }
h1 { font-weight: 400; }
button { font: inherit; color: inherit; background: none; border: 0; padding: 0; }
.grid { flex: 1 1 auto; min-height: 0; display: grid; grid-template-columns: repeat(4, minmax(0, 1fr)); align-content: start; padding: 8px 24px; overflow-y: auto; }
.cell { aspect-ratio: 1; min-width: 0; }
.card { display: flex; align-items: center; justify-content: center; width: calc(100% - 8px); height: calc(100% - 8px); margin: 4px;
  clip-path: polygon(10px 0, calc(100% - 10px) 0, 100% 10px, 100% calc(100% - 10px), calc(100% - 10px) 100%, 10px 100%, 0 calc(100% - 10px), 0 10px); }
</style></head><body><div class="page"><div class="bar"></div><div class="body"><div class="backdrop"></div>${content}</div></div>
<script>
const backdrop = document.querySelector('.backdrop');
const colours = ['66,165,245', '239,83,80', '255,238,88'];
const w = backdrop.clientWidth, h = backdrop.clientHeight, frames = 600;
for (let i = 0; i < 40; i++) {
  const r = 1 + (i * 7) % 5;
  const disc = document.createElement('div');
  disc.className = 'disc';
  disc.style.width = disc.style.height = 2 * r + 'px';
  disc.style.background = 'rgba(' + colours[i % 3] + ',' + ((i * 31) % 100) / 100 + ')';
  backdrop.append(disc);
  // Straight runs of a frame's step, turning back at each edge; there and back again, for ever.
  let x = (i * 97) % w, y = (i * 53) % h, dx = Math.sin(i + 1), dy = Math.cos(i + 1);
  const at = (f) => ({ transform: 'translate(' + (x - r) + 'px, ' + (y - r) + 'px)', offset: f / frames });
  const keyframes = [at(0)];
  for (let f = 1; f <= frames; f++) {
    x += dx; y += dy;
    let turned = false;
    if (x < 0 || x > w) { dx = -dx; turned = true; }
    if (y < 0 || y > h) { dy = -dy; turned = true; }
    if (turned || f === frames) keyframes.push(at(f));
  }
  disc.animate(keyframes, { duration: frames * 1000 / 60, iterations: Infinity, direction: 'alternate', easing: 'linear' });
}
</script></body></html>`;
}
