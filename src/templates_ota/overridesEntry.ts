// The `overrides` script of the template folder, run by the current shell page after every module.
import { installOverrides } from './overrides';

installOverrides(window.KivoApp);
