/*
 * Checks both orders in which a root and its component can meet: the root rendered while the
 * promise is still open, and the promise settled before the root renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferredRoot } from './deferredRoot';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

function later<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

it('draws nothing until the component has arrived, then draws it with its props', async () => {
  const load = later<typeof Greeting>();
  const Root = deferredRoot(load.promise, { name: 'Ada' });
  render(<Root />);
  expect(screen.toJSON()).toBeNull();

  await act(async () => load.resolve(Greeting));
  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
});

it('draws the component at once when it arrived before the root is drawn', async () => {
  const Root = deferredRoot(Promise.resolve(Greeting), { name: 'Bo' });
  // Lets the promise's callbacks run first, so deferredRoot has stored the component and the first
  // render finds it without waiting for an effect.
  await act(async () => undefined);
  render(<Root />);
  expect(screen.getByText('Hello Bo')).toBeOnTheScreen();
});
