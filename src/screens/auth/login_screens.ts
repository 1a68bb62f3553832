/*
 * The login and the password recovery it opens, fetched as one chunk: what
 * they share then stays out of the start bundle, where code shared by two
 * chunks would go.
 */
export { ForgetPasswordScreen } from './forget_password_screen';
export { LoginScreen } from './login_screen';
