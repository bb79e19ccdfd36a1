import { render } from 'preact';

render(<main>ZORBLIX</main>, document.getElementById('app')!);
