import { ChangeNotifier } from './change_notifier';

/** The map step's state; it lives and ends with that step. */
export class MapsService extends ChangeNotifier {}
