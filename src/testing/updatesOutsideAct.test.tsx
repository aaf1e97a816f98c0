import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { failOnUpdatesOutsideAct, noteUpdateOutsideAct } from './updatesOutsideAct';

function LateText() {
  const [text, setText] = useState('early');
  useEffect(() => {
    const timer = setTimeout(() => setText('late'), 5);
    return () => clearTimeout(timer);
  }, []);
  return <Text>{text}</Text>;
}

it("recognises React's own warning of an update outside act() and fails on it", async () => {
  // React's output is kept from the log: this warning is the one this test expects.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<LateText />);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(screen.getByText('late')).toBeTruthy();
  const calls = [...logged.mock.calls];
  logged.mockRestore();

  expect(calls.length).toBeGreaterThan(0);
  calls.forEach(noteUpdateOutsideAct);
  expect(failOnUpdatesOutsideAct).toThrow(
    /1 update\(s\) outside act\(\)[^]*An update to LateText inside a test was not wrapped in act/,
  );
  expect(failOnUpdatesOutsideAct).not.toThrow();
});
