// Runs a rule for a route: a refusal becomes an answer with the rule's status and message.
import { HttpError } from '../http-kit';
import { RuleError } from '../rules/money';

export function withRules<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof RuleError) throw new HttpError(error.status, { message: error.message });
    throw error;
  }
}
