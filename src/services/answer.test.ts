/*
 * Tests which of a reading's two decoders supplies the result. The read helper opens and decodes
 * the same text, as decodeAnswer may need it again for the exact reading, and the plain flag in
 * each result shows which decoder made it.
 */
import type { JsonValue } from '../models/json';
import { JsonFraction, isJsonObject, member } from '../models/json';
import type { AnswerReading } from './answer';
import { decodeAnswer, openAnswer } from './answer';
import { OperationError } from './http';

/** A reading of `data.n` that takes JSON.parse's number only when it is odd. */
const reading: AnswerReading<{ n: JsonValue | undefined; plain: boolean }> = {
  fallback: 'Failed to load',
  decode: (data) => ({ n: isJsonObject(data) ? member(data, 'n') : undefined, plain: false }),
  decodePlain: (data) => {
    const n = isJsonObject(data) ? member(data, 'n') : undefined;
    // 3.0 parses to 3, which is odd and taken. 12.0 parses to 12 and 2.50 to 2.5, whose remainders
    // are 0 and 0.5, so undefined passes them on to decode.
    return typeof n === 'number' && n % 2 === 1 ? { n, plain: true } : undefined;
  },
};

const read = (text: string) => decodeAnswer(reading, text, openAnswer(reading, text));

describe("reading an answer from JSON.parse's own result", () => {
  test.each([
    ['decoded plainly', '{"success":true,"data":{"n":3.0}}', { n: 3, plain: true }],
    [
      'passed on',
      '{"success":true,"data":{"n":12.0}}',
      { n: new JsonFraction('12.0'), plain: false },
    ],
    [
      'passed on under status "success"',
      '{"status":"success","data":{"n":2.50}}',
      { n: new JsonFraction('2.50'), plain: false },
    ],
  ])('an accepted body %s', (_name, text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  test('a refusal is read exactly, so its message shows as sent', () => {
    // Plain parsing would turn the message into 12 and lose the ".0" that the expected error
    // holds.
    const text = '{"success":false,"message":12.0,"data":{"n":1}}';
    expect(() => read(text)).toThrow(new OperationError('12.0', 'refused'));
  });
});
