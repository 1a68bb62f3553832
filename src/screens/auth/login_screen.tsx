import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppNavigation, useRouteParams, type AppNavigation } from '../../config/router/navigation';
import { prefetchScreens } from '../../config/router/prefetch';
import type { HomeTab } from '../../config/router/routes';
import { useSharedServices, type SharedServices } from '../../providers/services_provider';
import { LoginService } from '../../services/auth/login_service';
import type { RegisterService } from '../../services/auth/register_service';
import { NotificationsService } from '../../services/notifications_service';
import { useService } from '../../services/use_service';
import { FormValidation } from '../../shared/utils/form_validation';
import { CustomForm } from '../../widgets/custom_form';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { CustomTextFormField } from '../../widgets/custom_text_form_field';
import { KitColors } from '../../widgets/kit_colors';
import { OfflineNotice, useOfflineGuard, type OfflineGuard } from '../../widgets/offline_notice';
import { FailureTexts, failureText } from '../../core/failure_texts';
import { wait } from '../../shared/utils/wait';
import { AuthPage, BackArrowButton, CardTitle, authStyles, passwordEye, tellWhenSessionNotRemembered } from './auth_parts';
import { delivered, resumeWizard, storedDraftOf } from '../forms_screens/open_wizard';

const validation = new FormValidation();
// Crossed-out eye while the text is hidden, open eye while it is shown.
const LOGIN_EYE = { hidden: 'eye-off-outline', shown: 'eye-outline' } as const;

/** Route "login": a client logs in with e-mail and password. */
export function LoginScreen() {
  // Its own service: the shared one is not involved in this screen.
  const [loginService] = useState(() => new LoginService());
  useService(loginService);
  const services = useSharedServices();
  const { registerService, loginService: sessionService } = services;
  useService(registerService);
  // The shared service knows whether the last session was ended by the server.
  useService(sessionService);
  const navigation = useAppNavigation();
  const stack = useNavigation();
  const offline = useOfflineGuard();
  // Sent here from an address that needs a session, the login then opens that tab.
  const params = useRouteParams<'login'>();
  const tab = params?.tab;
  // An e-mail offered by the route (again, when the login below a registration comes back with one) fills the field.
  const offered = params?.email;
  const [email, setEmail] = useState(offered ?? '');
  const [lastOffered, setLastOffered] = useState(offered);
  if (offered !== lastOffered) {
    setLastOffered(offered);
    if (offered !== undefined) setEmail(offered);
  }

  return (
    <AuthPage>
      {sessionService.sessionExpired && (
        <Text role="alert" variant="bodyMedium" style={styles.expired}>
          {FailureTexts.sessionExpired}
        </Text>
      )}
      <_LoginForm
        loginService={loginService}
        sessionService={sessionService}
        registerService={registerService}
        navigation={navigation}
        canGoBack={() => stack.canGoBack()}
        tab={tab}
        email={email}
        onEmailChange={setEmail}
        services={services}
        offline={offline}
      />
      <View style={styles.signUp}>
        <Text variant="bodyMedium">¿Aún no tienes una cuenta?</Text>
        <Pressable role="link" accessibilityLabel="Regístrate" onPress={() => navigation.pushNamed('register')}>
          <Text variant="bodyMedium" style={styles.link}>
            Regístrate
          </Text>
        </Pressable>
      </View>
    </AuthPage>
  );
}

interface LoginFormProps {
  loginService: LoginService;
  sessionService: LoginService;
  /** The shared one, whose flag hides the password. */
  registerService: RegisterService;
  navigation: AppNavigation;
  /** Whether a screen lies below the login screen. */
  canGoBack: () => boolean;
  /** The home tab to open; without one, the home screen's own choice. */
  tab?: HomeTab;
  /** What the e-mail field holds. */
  email: string;
  onEmailChange: (text: string) => void;
  /** Their complaint service is asked for only when a draft of this client's waits. */
  services: SharedServices;
  offline: OfflineGuard;
}

function _LoginForm({ loginService, sessionService, registerService, navigation, canGoBack, tab, email, onEmailChange, services, offline }: LoginFormProps) {
  // The validators only show messages; the fields are sent as they are.
  const login = async () => {
    if (!offline.mayGo()) return;
    // The home screen and its list arrive while the login and its wait go on.
    prefetchScreens('homeScreen', 'misDenuncias');
    try {
      await loginService.login(email, loginService.password);
    } catch (error) {
      if (offline.failedOffline(error)) return;
      await wait(2000);
      NotificationsService.showSnackBar({ text: failureText(error) });
      return;
    }
    sessionService.sessionExpired = false;
    tellWhenSessionNotRemembered();
    await wait(1000);
    // Opened as the only screen, the login screen stays where it is.
    if (!canGoBack()) return;
    // A complaint the session's end interrupted goes on where it was left.
    const draft = storedDraftOf('client');
    if (draft !== undefined && !delivered(draft)) resumeWizard(services.denunciaService, navigation, draft, true);
    // The login's own entry gives way to the home screen: Forward cannot show the login again.
    else navigation.replaceEntryNamed('homeScreen', tab === undefined ? undefined : { tab });
  };

  return (
    <CustomForm formKey={loginService.formKey} validationMode="onUserInteraction" style={authStyles.gap}>
      <BackArrowButton onPress={navigation.pop} />
      <CardTitle>Iniciar Sesión</CardTitle>
      <CustomTextFormField
        label="Ingrese su correo electrónico"
        keyboardKind="email"
        validator={validation.emailValidator}
        value={email}
        onChangeText={(text) => {
          loginService.email = text;
          onEmailChange(text);
        }}
        borderRadius={10}
      />
      <CustomTextFormField
        label="Contraseña"
        keyboardKind="password"
        obscured={registerService.obscureText}
        trailing={passwordEye(registerService.obscureText, LOGIN_EYE, () => registerService.toggleObscureText())}
        validator={validation.passwordValidator}
        onChangeText={(text) => (loginService.password = text)}
        borderRadius={10}
      />
      <Button
        mode="text"
        style={styles.forgot}
        onPress={() => navigation.pushNamed('forgetPassword')}
      >
        ¿Has olvidado tu contraseña?
      </Button>
      <OfflineNotice guard={offline} />
      <CustomTextButton
        text={loginService.isLoading ? 'Espere...' : 'Ingresar'}
        onPress={loginService.isLoading ? undefined : () => void login()}
        style={authStyles.fullWidth}
        shape={authStyles.buttonShape}
      />
    </CustomForm>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end' },
  signUp: { alignItems: 'center', marginTop: 20, gap: 4 },
  link: { fontWeight: 'bold', color: KitColors.link },
  expired: { textAlign: 'center', marginBottom: 12, fontWeight: 'bold' },
});
