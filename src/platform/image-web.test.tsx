/*
 * Checks the browser picture and its prefetch: the address and fit must reach the rendered picture
 * unchanged, and a prefetch must settle to a boolean.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { NetworkImage, prefetch } from './image.web';

test('in the browser a network picture is asked by its address alone, fitted as told', () => {
  render(<NetworkImage uri="http://127.0.0.1:9/p.png" fit="contain" testID="pic" />);
  const props = screen.getByTestId('pic').props as { source: unknown; resizeMode: string };
  expect(props.source).toEqual({ uri: 'http://127.0.0.1:9/p.png' });
  expect(props.resizeMode).toBe('contain');
});

test.each([
  ['loads', () => Promise.resolve(true), true],
  ['fails', () => Promise.reject(new Error('404')), false],
])('a prefetch that %s answers %s', async (_, answer, expected) => {
  // Replaced for one call only, so nothing is fetched; the rejected row must still resolve, to
  // false.
  jest.spyOn(Image, 'prefetch').mockImplementationOnce(answer);
  await expect(prefetch('http://127.0.0.1:9/p.png')).resolves.toBe(expected);
});
