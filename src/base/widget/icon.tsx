import type { IconData } from '../../platform/icons.ts';

/** A Material icon in the colour of the text around it, hidden from screen readers (its button has the name). */
export function Icon({ icon, size = 24 }: { icon: IconData; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon={icon.name}>
      <path d={icon.path} fill="currentColor" />
    </svg>
  );
}
