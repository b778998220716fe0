/** Puts the Intl constructors back once uPlot's module has run (see intlQuiet). */
import { restoreIntl } from './intlQuiet';

restoreIntl();
