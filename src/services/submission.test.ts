import { failureKind } from './http';
import { readSubmissionAnswer } from './submission';

describe('the kind of a submission answer', () => {
  test.each([
    [201, '{"success":true}', 'accepted'],
    [200, '{"success":false,"message":"Locked"}', 'refused'],
    [200, '{"status":"success"}', 'refused'],
    [422, '{"message":"Invalid date"}', 'refused'],
    [401, '{"message":"expired"}', 'sessionEnded'],
    [503, '<html>Bad Gateway</html>', 'serverFault'],
    [429, '{"message":"Slow down"}', 'serverFault'],
    [404, '<html>Not here</html>', 'malformed'],
    [200, '{"success":tr', 'malformed'],
    [200, '{"success":true,"data":[1]}', 'malformed'],
  ])('%i %s is %s', (status, body, kind) => {
    const answer = readSubmissionAnswer({ status, body });
    expect(answer.kind === 'accepted' ? 'accepted' : failureKind(answer.failure)).toBe(kind);
  });
});
