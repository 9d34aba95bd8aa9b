/* Test-only: what a service call fails with. */
import { OperationError } from '../services/http';

async function operationFailure(promise: Promise<unknown>): Promise<OperationError> {
  const outcome = await promise.then(
    () => ({ failed: false as const }),
    (error: unknown) => ({ failed: true as const, error }),
  );
  if (!outcome.failed) throw new Error('expected the operation to fail');
  expect(outcome.error).toBeInstanceOf(OperationError);
  return outcome.error as OperationError;
}

/** The message of the OperationError the call fails with, as a screen puts it after a prefix. */
export async function failureMessage(promise: Promise<unknown>): Promise<string> {
  return (await operationFailure(promise)).message;
}

/** The OperationError the call fails with, as text: "Exception: " and its message. */
export async function failureText(promise: Promise<unknown>): Promise<string> {
  return String(await operationFailure(promise));
}
