/*
 * Checks that en_US yields no attributes, while the other languages are copied unchanged into both
 * language fields beside the scan_vexo flag.
 */
import { helpDeskAttributes } from '../helpDesk';

describe('help-desk attributes for the current language', () => {
  it.each([
    ['en_US', null],
    ['el', { scan_vexo: true, language: 'el', language_override: 'el' }],
    ['pt_BR', { scan_vexo: true, language: 'pt_BR', language_override: 'pt_BR' }],
  ])('%s', (language, expected) => {
    expect(helpDeskAttributes(language)).toEqual(expected);
  });
});
