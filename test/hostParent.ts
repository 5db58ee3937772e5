import type { screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByRole>;

/**
 * The nearest host element (a View, a Text…) above `element`: the renderer's own `parent` is
 * often the component that rendered it, which has no style or layout of its own.
 */
export function hostParent(element: Element): Element | null {
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node;
}
