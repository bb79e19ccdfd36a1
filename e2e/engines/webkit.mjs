// WebKit for the browser tests: WebKitGTK's MiniBrowser on a virtual display, driven through
// its WebDriver server (W3C WebDriver) with selenium-webdriver.
import { after, before } from 'node:test';
import { Builder, Origin } from 'selenium-webdriver';
import { otherEngines } from './find.mjs';
import { startVirtualDisplay, startWebDriverServer } from './processes.mjs';

/**
 * Starts the display and the WebDriver server before the file's tests and ends both after them.
 * Each `open()` is a new MiniBrowser with storage of its own.
 */
export function useWebKit() {
  let display;
  let server;
  before(
    async () => {
      const found = otherEngines();
      display = await startVirtualDisplay(found.xvfb);
      server = await startWebDriverServer(found.webkitDriver, { ...process.env, DISPLAY: display.display });
    },
    { timeout: 60_000 },
  );
  after(
    async () => {
      await server?.stop();
      await display?.stop();
    },
    { timeout: 30_000 },
  );
  return {
    name: 'WebKit',
    // WebKitGTK's driver turns touch actions into mouse events: a drag there is a mouse's.
    hasTouch: false,
    open: () => openMiniBrowser(server.url, otherEngines().miniBrowser),
  };
}

async function openMiniBrowser(serverUrl, miniBrowser) {
  const driver = await new Builder()
    .usingServer(serverUrl)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
    })
    .build();
  // As narrow as MiniBrowser goes (about 450 px): the app shows its phone frame.
  await driver.manage().window().setRect({ width: 390, height: 844 });
  const at = (x, y) => ({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT });
  return {
    // WebDriver's script calls grant no user activation in WebKit.
    evaluate: (fn, ...args) => driver.executeScript(fn, ...args),
    goto: (url) => driver.get(url),
    reload: () => driver.navigate().refresh(),
    back: () => driver.navigate().back(),
    url: () => driver.getCurrentUrl(),
    async clickAt(x, y) {
      await driver.actions().move(at(x, y)).press().release().perform();
    },
    async drag(from, to, steps) {
      let actions = driver.actions().move(at(from.x, from.y)).press();
      for (let i = 1; i <= steps; i++) {
        actions = actions.move(at(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps));
      }
      await actions.release().perform();
    },
    close: () => driver.quit(),
  };
}
