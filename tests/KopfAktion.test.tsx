/*
 * Checks `useKopfAktion` on a small route tree run by expo-router's test renderer. The first
 * screen hands the hook an action built from its own state, so a press in the header changes a
 * count shown in the body, and its switch withdraws the action by passing null.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useKopfAktion } from '@/components/rahmen/KopfAktion';

// A screen with its own header action, as a listing's share action would be.
function Teilbar() {
  const [geteilt, setGeteilt] = useState(0);
  const [an, setAn] = useState(true);
  // A new function every render: the press must still reach the current one.
  useKopfAktion(an ? { titel: 'Teilen', onPress: () => setGeteilt(geteilt + 1) } : null);
  return (
    <>
      <Text>{`${String(geteilt)}-mal geteilt`}</Text>
      <Pressable accessibilityRole="switch" onPress={() => setAn(!an)}>
        <Text>umschalten</Text>
      </Pressable>
    </>
  );
}

/**
 * The `Stack` layout draws the header in which the button has to appear; the second route sets no
 * action.
 */
const routen = {
  _layout: () => <Stack />,
  index: Teilbar,
  andere: () => <Text>Andere Seite</Text>,
};

describe('useKopfAktion', () => {
  it("puts the screen's action in its header, acting on the current state", async () => {
    await renderRouter(routen, { initialUrl: '/' });
    const teilen = () => screen.getByRole('button', { name: 'Teilen' });
    await fireEvent.press(teilen());
    // A header still holding the first render's function would set the count to 0 + 1 again and
    // stop at 1.
    await fireEvent.press(teilen());
    expect(screen.getByText('2-mal geteilt')).toBeTruthy();

    await fireEvent.press(screen.getByRole('switch'));
    expect(screen.queryByRole('button', { name: 'Teilen' })).toBeNull();
    await fireEvent.press(screen.getByRole('switch'));
    await fireEvent.press(teilen());
    // The count goes on from 2, so withdrawing the action and bringing it back left the screen's
    // state alone.
    expect(screen.getByText('3-mal geteilt')).toBeTruthy();
  });

  it('goes with its screen: the next screen has none', async () => {
    await renderRouter(routen, { initialUrl: '/' });
    await act(() => router.push('/andere'));
    expect(screen.getByText('Andere Seite')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Teilen' })).toBeNull();
  });
});
