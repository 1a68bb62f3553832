import type { DenunciaService } from '../../../services/denuncia/denuncia_service';
import type { AppNavigation } from '../navigation';

/*
 * Compile-time checks: `npm test` type-checks this file, and each marked line
 * must stay an error. Nothing here runs.
 */
export function misspelledNamesFailTheTypeCheck(navigation: AppNavigation, denuncias: DenunciaService): void {
  // @ts-expect-error a route that is not in the table
  navigation.pushNamed('detalleDenuncia');
  // @ts-expect-error a route that is not in the table
  navigation.replaceAllNamed('homescreen');
  // @ts-expect-error the result screen returns only to a route of the table
  denuncias.resultNextScreenIs = 'inicio';
  // @ts-expect-error an operation the complaint API does not have
  denuncias.typeExecuteMethodOfPostDenuncia = 'postDenunciaAnonima';
}

test('route names and operation names are checked by the compiler (see above)', () => {
  expect(typeof misspelledNamesFailTheTypeCheck).toBe('function');
});
