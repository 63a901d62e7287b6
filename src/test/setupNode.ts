import { indonesianDictionary } from '../core/i18n/dictionary';
import { installIndonesianDictionary } from '../core/i18n/lang';

// The app loads the Indonesian dictionary when Indonesian is in use; tests have it from the start.
installIndonesianDictionary(indonesianDictionary);
