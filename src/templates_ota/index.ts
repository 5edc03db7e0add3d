// The bundle's code file: it runs against the app object of the shell page it is loaded into.
import './main_new_arch.css';
import './styles/dashboard.css';
import './styles/charts.css';
import './styles/story.css';
import './styles/forms.css';
import { runTemplateBundle } from './bundle';

runTemplateBundle(window.KivoApp);
