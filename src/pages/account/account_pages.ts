// The account group: the sign-in screens, fetched when the first of them opens.
export { LoginPage } from './login_page';
export { RegisterPage } from './register_page';
