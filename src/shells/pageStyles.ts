// The look every page shares: the base sheet, then one sheet per brand keyed on the brand's root class.
import '../styles/base.css';
import '../styles/brandKivo.css';
import '../styles/brandPellan.css';
import '../styles/brandDravo.css';
import '../styles/journeys.css';
import '../styles/menu.css';
import '../styles/phones.css';
