import { linkCopiedKey } from '../language/language.ts';
import { tr } from '../../platform/translations.ts';
import './link_copied.css';

/**
 * "Link copied", for a moment after Share put the link on the clipboard (no share sheet here).
 * The status region is always in the page, empty in between, so a screen reader speaks each
 * time the text comes.
 */
export function LinkCopiedNote({ isShown }: { isShown: boolean }) {
  return (
    <p class="link-copied body-text" role="status" data-testid="link-copied">
      {isShown ? tr(linkCopiedKey) : ''}
    </p>
  );
}
