// The bundle's code file: it runs against the app object of the shell page it is loaded into.
import './main_new_arch.css';
import { runTemplateBundle } from './bundle';

runTemplateBundle(window.KivoApp);
