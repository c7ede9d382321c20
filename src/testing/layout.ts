import { fireEvent } from '@testing-library/react-native';

type Element = ReturnType<typeof import('@testing-library/react-native').screen.getByText>;

/**
 * Reports a layout of `width` × `height` to the view nearest `element` that listens for one:
 * React Native delivers a layout to that view alone, with no bubbling.
 */
export async function fireLayout(element: Element, width: number, height: number) {
  let owner: Element | null = element;
  while (owner && !owner.props.onLayout) owner = owner.parent;
  if (!owner) throw new Error('Nothing here listens for its layout');
  await fireEvent(owner, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}
