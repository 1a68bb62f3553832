// The state services, for code outside src/services.
export { ChangeNotifier } from './change_notifier';
export { useService } from './use_service';
export { createFormKey, type FormHandle, type FormKey } from './form/form_key';
export { DenunciaService } from './denuncia/denuncia_service';
export { DenunciaInfraccionService } from './denuncia_infraccion_service';
export { TerritoriesService } from './territories_service';
export { LoginService } from './auth/login_service';
export { RegisterService } from './auth/register_service';
export { ForgetPasswordService } from './auth/forget_password_service';
export { NotificationsService } from './notifications_service';
