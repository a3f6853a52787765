import type { KeyPress } from '@/platform/keys/types';

import { createScannerKeyGuard } from '../scannerKeyGuard';

type Where =
  | 'screen'
  | 'field'
  | 'dialog'
  | 'behind-dialog'
  | 'field-in-dialog'
  | 'yielding-dialog'
  | 'behind-yielding-dialog';

/** A key at `time` ms, aimed at `where`; `mod` holds Ctrl. */
interface Key {
  key: string;
  time: number;
  where?: Where;
  mod?: boolean;
}

function run(keys: Key[]) {
  const scans: string[] = [];
  const blocked: string[] = [];
  const handedOver: string[] = [];
  const guard = createScannerKeyGuard((code) => scans.push(code), 1000);
  for (const k of keys) {
    const where = k.where ?? 'screen';
    const press: KeyPress = {
      key: k.key,
      time: k.time,
      withModifier: k.mod ?? false,
      composing: false,
      inTextField: where === 'field' || where === 'field-in-dialog',
      dialogOpen: where !== 'screen' && where !== 'field',
      inDialog: where === 'dialog' || where === 'field-in-dialog' || where === 'yielding-dialog',
      dialogGivesWay: where === 'yielding-dialog' || where === 'behind-yielding-dialog',
      block: () => blocked.push(`${k.key}@${k.time}`),
      handOver: (text) => handedOver.push(`${text}@${k.time}`),
    };
    guard(press);
  }
  return { scans, blocked, handedOver };
}

/** A scanner's burst: one character every 5 ms from `start`, then Enter. */
const scanner = (code: string, start: number, where?: Where): Key[] => [
  ...[...code].map((key, i) => ({ key, time: start + i * 5, where })),
  { key: 'Enter', time: start + code.length * 5, where },
];

describe('the scanner key guard', () => {
  it.each<[string, Key[], string[], string[]]>([
    [
      'a scan on a screen without the field is handed on; its Enter presses nothing',
      scanner('A1b2', 0),
      ['A1b2'],
      ['Enter@20'],
    ],
    [
      'capital letters: Shift neither belongs to nor breaks the run',
      [
        { key: 'Shift', time: 0 },
        { key: 'X', time: 1 },
        { key: '9', time: 5 },
        { key: 'Enter', time: 9 },
      ],
      ['X9'],
      ['Enter@9'],
    ],
    ["keys typed into a text field are the field's own", scanner('123', 0, 'field'), [], []],
    [
      'an Enter on its own (a keyboard user pressing a button) goes through',
      [{ key: 'Enter', time: 0 }],
      [],
      [],
    ],
    [
      "Tab between the characters and Enter: the Enter is a person's",
      [
        { key: '1', time: 0 },
        { key: 'Tab', time: 5 },
        { key: 'Enter', time: 10 },
      ],
      [],
      [],
    ],
    [
      'Space breaks the run and still presses what has the focus',
      [
        { key: '1', time: 0 },
        { key: ' ', time: 5 },
        { key: 'Enter', time: 10 },
      ],
      [],
      [],
    ],
    [
      'a shortcut breaks the run',
      [
        { key: '1', time: 0 },
        { key: 'c', time: 5, mod: true },
        { key: 'Enter', time: 10 },
      ],
      [],
      [],
    ],
    [
      'characters long before the scan are not part of it',
      [{ key: 'q', time: 0 }, ...scanner('77', 5000)],
      ['77'],
      ['Enter@5010'],
    ],
    [
      "an Enter long after the characters is a person's",
      [
        { key: '5', time: 0 },
        { key: 'Enter', time: 2500 },
      ],
      [],
      [],
    ],
    [
      "in an open dialog a scanner's Enter is kept from its buttons and the code is let go",
      scanner('42', 0, 'dialog'),
      [],
      ['Enter@10'],
    ],
    [
      "a keyboard user can still press a dialog's button with Enter",
      [{ key: 'Enter', time: 0, where: 'dialog' }],
      [],
      [],
    ],
    [
      'behind an open dialog nothing is typed, but Tab and Escape still work',
      [
        ...scanner('9', 0, 'behind-dialog'),
        { key: 'Backspace', time: 20, where: 'behind-dialog' },
        { key: 'Tab', time: 30, where: 'behind-dialog' },
        { key: 'Escape', time: 40, where: 'behind-dialog' },
      ],
      [],
      ['9@0', 'Enter@5', 'Backspace@20'],
    ],
    ['a text field inside the dialog types as usual', scanner('12', 0, 'field-in-dialog'), [], []],
    [
      'a dialog that gives way to scans hands the code on; its Enter presses nothing in it',
      scanner('A7', 0, 'yielding-dialog'),
      ['A7'],
      ['Enter@10'],
    ],
    [
      'behind a dialog that gives way the code is handed on too, and nothing else is kept',
      [
        ...scanner('35', 0, 'behind-yielding-dialog'),
        { key: 'Backspace', time: 30, where: 'behind-yielding-dialog' },
      ],
      ['35'],
      ['Enter@10'],
    ],
    [
      "over a dialog that gives way a keyboard user's lone Enter still presses its button",
      [{ key: 'Enter', time: 0, where: 'yielding-dialog' }],
      [],
      [],
    ],
    [
      'two scans in a row are two codes',
      [...scanner('11', 0), ...scanner('22', 50)],
      ['11', '22'],
      ['Enter@10', 'Enter@60'],
    ],
  ])('%s', (_name, keys, scans, blocked) => {
    expect(run(keys)).toEqual({ scans, blocked, handedOver: [] });
  });
});

/** A scan whose first keys land before the focus reaches the field, the rest in it. */
const focusArrivesAfter = (code: string, before: number, where: Where = 'screen'): Key[] =>
  scanner(code, 0).map((k, i) => ({ ...k, where: i < before ? where : 'field' }));

describe('keys typed while the focus moves to a text field', () => {
  it.each<[string, Key[], string[]]>([
    [
      'the first keys of a code go into the field with its next key',
      focusArrivesAfter('123456789012', 4),
      ['1234@20'],
    ],
    ['all but the Enter before the focus arrives', focusArrivesAfter('A1B2', 4), ['A1B2@20']],
    ['from inside a dialog that closes on the way', focusArrivesAfter('98765', 2, 'dialog'), ['98@10']],
    [
      'keys typed long before are not brought along',
      [{ key: '7', time: 0 }, ...scanner('55', 5000, 'field')],
      [],
    ],
    [
      'a shortcut in the field brings nothing',
      [
        { key: '1', time: 0 },
        { key: 'v', time: 5, where: 'field', mod: true },
        { key: '2', time: 10, where: 'field' },
      ],
      [],
    ],
    [
      'keys blocked behind a dialog are not kept',
      [...scanner('4', 0, 'behind-dialog').slice(0, 1), { key: '5', time: 5, where: 'field' }],
      [],
    ],
    ['once brought, the keys are not brought again', focusArrivesAfter('1234', 2), ['12@10']],
  ])('%s', (_name, keys, handedOver) => {
    const result = run(keys);
    expect(result.handedOver).toEqual(handedOver);
    expect(result.scans).toEqual([]);
  });
});
