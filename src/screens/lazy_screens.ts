import { lazyScreen } from '../widgets/lazy_screen';

/*
 * The screens the start screen does not show, each fetched when first opened.
 * Import them from here, never by their own path, or their code joins the start bundle.
 */
export const HomeScreen = lazyScreen(async () => (await import('./home/home_screen')).HomeScreen, 'HomeScreen');
export const LoginScreen = lazyScreen(async () => (await import('./auth/login_screen')).LoginScreen, 'LoginScreen');
export const RegisterScreen = lazyScreen(async () => (await import('./auth/register_screen')).RegisterScreen, 'RegisterScreen');
export const CheckAuthScreen = lazyScreen(async () => (await import('./check_auth_screen')).CheckAuthScreen, 'CheckAuthScreen');
// The lookup and the client's list share one chunk, fetched by whichever opens first.
export const EstatusDenuncia = lazyScreen(async () => (await import('./denuncia_screens/tracking_screens')).EstatusDenuncia, 'EstatusDenuncia');
export const StatusDenunciaCard = lazyScreen(async () => (await import('./denuncia_screens/tracking_screens')).StatusDenunciaCard, 'StatusDenunciaCard');
export const MisDenuncias = lazyScreen(async () => (await import('./denuncia_screens/tracking_screens')).MisDenuncias, 'MisDenuncias');
