import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
// Node's own timers module is not faked: real time, as a busy machine spends it.
import { setTimeout as realSetTimeout } from 'timers';

import { advance, runAllTimers, settle } from './clock';
import { renderInNavigation } from './render';

const isActReport = (args: unknown[]) =>
  typeof args[0] === 'string' && args[0].includes('not wrapped in act');

const Tab = createBottomTabNavigator();
const First = () => <Text>first tab</Text>;
const Second = () => <Text>second tab</Text>;

test('a tab switch leaves no update to land outside act, however long the next step takes', async () => {
  const errors = jest.spyOn(console, 'error');
  renderInNavigation(
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="First" component={First} options={{ title: '甲' }} />
      <Tab.Screen name="Second" component={Second} options={{ title: '乙' }} />
    </Tab.Navigator>,
  );
  fireEvent.press(screen.getByText('乙'));
  // The tab view ends a switch by a timer of its own; a slow machine reaches
  // the test's next step only well after it is due.
  await new Promise((resolve) => realSetTimeout(resolve, 100));
  expect(errors.mock.calls.filter(isActReport)).toEqual([]);
  await settle();
  expect(screen.getByText('second tab')).toBeOnTheScreen();
  errors.mockRestore();
});

/** Shows an answer as soon as it comes, and a note one second after mount. */
function Delayed({ answer }: { answer: Promise<string> }): React.JSX.Element {
  const [text, setText] = useState('waiting');
  const [late, setLate] = useState(false);
  useEffect(() => {
    void answer.then((a) => Promise.resolve(a)).then(setText);
    const timer = setTimeout(() => setLate(true), 1000);
    return () => clearTimeout(timer);
  }, [answer]);
  return <Text>{late ? `${text}, late` : text}</Text>;
}

test('settle brings answers to the screen and leaves the clock alone; advance moves it', async () => {
  render(<Delayed answer={Promise.resolve('answered')} />);
  await settle();
  expect(screen.getByText('answered')).toBeOnTheScreen();
  await advance(999);
  expect(screen.getByText('answered')).toBeOnTheScreen();
  await advance(1);
  expect(screen.getByText('answered, late')).toBeOnTheScreen();
});

test('runAllTimers fires the timers that timers start', async () => {
  function Chain(): React.JSX.Element {
    const [n, setN] = useState(0);
    useEffect(() => {
      if (n < 3) {
        const timer = setTimeout(() => setN(n + 1), 50);
        return () => clearTimeout(timer);
      }
      return undefined;
    }, [n]);
    return <Text>{`step ${n}`}</Text>;
  }
  render(<Chain />);
  await runAllTimers();
  expect(screen.getByText('step 3')).toBeOnTheScreen();
});

// A test cut off by its timeout is left running by Jest: what is left of its
// body must not move on the clock of the tests after it.
describe('a test whose body outlives it', () => {
  let leftover: Promise<unknown> = Promise.resolve();

  test('ends while its body still moves the clock', () => {
    leftover = (async () => {
      for (let i = 0; i < 30; i++) await advance(1000);
    })().catch((error: unknown) => error);
  });

  test('the next test keeps its clock: the body stops at its next step', async () => {
    const at = Date.now();
    const outcome = await leftover;
    expect(Date.now()).toBe(at);
    expect(String(outcome)).toContain('has already ended');
  });
});
