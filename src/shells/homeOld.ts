// Entry script of the legacy shell.
import './pageStyles';
import { startShell } from './startShell';

startShell('legacy');
