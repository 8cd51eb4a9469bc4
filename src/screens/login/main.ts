// Login page start.
import { startScreen } from '../../runtime/index';
import { createLoginPage } from './page';

const rt = startScreen({ frameName: 'login', styles: ['mystyle', 'login'], hooks: {} });
if (rt) {
  const page = createLoginPage(rt);
  // other pages may already hold the scope object, so it is extended in place
  const scope = window.jubbon ?? (window.jubbon = { rt });
  scope.login = page.api;
}
