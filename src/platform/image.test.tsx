/*
 * Pins the phone picture's request to its address, and its fit to 'cover' when none is given.
 */
import { render, screen } from '@testing-library/react-native';
import { NetworkImage } from './image';

test('a network picture is requested by its address alone: no bearer token, no device id', () => {
  render(<NetworkImage uri="http://127.0.0.1:9/p.png" testID="pic" />);
  const props = screen.getByTestId('pic').props as { source: unknown; contentFit: string };
  // expo-image passes its sources on as a list.
  expect(props.source).toEqual([{ uri: 'http://127.0.0.1:9/p.png' }]);
  expect(props.contentFit).toBe('cover');
});
