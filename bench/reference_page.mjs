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
