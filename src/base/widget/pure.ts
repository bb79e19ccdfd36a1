import { Component, type ComponentType, type FunctionComponent } from 'preact';

function hasSameProps(a: object, b: object): boolean {
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  for (const key of aKeys) {
    if (!Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}

/**
 * The view, re-run only when one of its props has changed (compared one by one). The field
 * redraws every display frame; a brick that has not changed must cost nothing, not even a
 * comparison of its styles.
 */
export function pure<P extends object>(view: FunctionComponent<P>): ComponentType<P> {
  class PureView extends Component<P> {
    static override displayName = `pure(${view.displayName ?? view.name})`;

    override shouldComponentUpdate(next: P): boolean {
      return !hasSameProps(this.props, next);
    }

    override render(props: P) {
      return view(props);
    }
  }
  return PureView;
}
