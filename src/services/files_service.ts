import { ChangeNotifier } from './change_notifier';

/** The evidence step's files and their upload; it lives and ends with that step. */
export class FilesService extends ChangeNotifier {}
