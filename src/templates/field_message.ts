// The message under a form field: the key of what is wrong with it, once the person has edited it.
// "required" and a short name show no text of their own.
import type { TranslationKey } from '../app/localisation/keys';
import type { FieldProblem } from '../controllers/login_register_email';

export function fieldMessage(problem: FieldProblem, edited: boolean): TranslationKey | null {
  if (!edited || problem === null || problem === 'required' || problem === 'minlength') return null;
  return problem.startsWith('error.') ? problem : null;
}
