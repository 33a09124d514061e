/** @jest-environment jsdom */
import { pressTarget } from './press-target.web';

// A sheet holding two options; the page's root listener stands for react-native-web's press,
// which runs for the option that holds the click's target.
function sheet() {
  // The label sits inside the phone option, so the press starts on a child. Both options share the
  // parent `list`, where a browser sends a click whose down and up met different options.
  document.body.innerHTML =
    '<div id="sheet"><div id="list"><div data-option id="phone"><span id="label">phone</span></div>' +
    '<div data-option id="google">google</div></div></div>';
  const byId = (id: string) => document.getElementById(id)!;
  const pressed: string[] = [];
  // Only clicks that reach the body are recorded; one on `list` has no option around it and counts
  // as 'none'.
  const record = (e: Event) => pressed.push((e.target as Element).closest('[data-option]')?.id ?? 'none');
  document.body.addEventListener('click', record);
  const undo = pressTarget.holdTapTarget(byId('sheet'));
  return {
    byId,
    pressed,
    done: () => {
      undo();
      document.body.removeEventListener('click', record);
    },
  };
}

/**
 * `detail` is the click count: 1 for a pointer's click, 0 for one made from a key.
 */
const at = (x: number, y: number, detail = 1) => ({ bubbles: true, clientX: x, clientY: y, detail });

test.each([
  [
    'a still mouse tap whose up met the other option: the browser clicks their parent',
    'list',
    50,
    50,
    1,
    ['phone'],
  ],
  ['a still touch tap, clicked on the option that rose under the finger', 'google', 52, 48, 1, ['phone']],
  ['a tap that ended on its own option', 'phone', 50, 50, 1, ['phone']],
  ['a drag from one option to the other', 'list', 50, 90, 1, ['none']],
  ['a click from a key', 'list', 0, 0, 0, ['none']],
])('%s', (_name, clicked, x, y, detail, expected) => {
  const { byId, pressed, done } = sheet();
  // A MouseEvent has no `isPrimary`; the handler compares it with false, so undefined still counts
  // as the primary pointer.
  byId('label').dispatchEvent(new MouseEvent('pointerdown', at(50, 50)));
  byId(clicked).dispatchEvent(new MouseEvent('click', at(x, y, detail)));
  done();
  expect(pressed).toEqual(expected);
});

test('a click after the tap was cancelled (the page scrolled) goes where the browser sent it', () => {
  const { byId, pressed, done } = sheet();
  byId('label').dispatchEvent(new MouseEvent('pointerdown', at(50, 50)));
  // The click below has the same coordinates as the down, so it is the cancel, which clears the
  // remembered down, that leaves it on google.
  byId('list').dispatchEvent(new MouseEvent('pointercancel', at(50, 50)));
  byId('google').dispatchEvent(new MouseEvent('click', at(50, 50)));
  done();
  expect(pressed).toEqual(['google']);
});
