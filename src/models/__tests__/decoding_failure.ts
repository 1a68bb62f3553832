import { DecodingError } from '../../core/failures';

/** The decoding failure `run` throws; any other error, or none, fails the test. */
export function decodingFailure(run: () => unknown): DecodingError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodingError) return error;
    throw error;
  }
  throw new Error('decoded without failing');
}
