// Entry script of the current shell.
import './pageStyles';
import { startShell } from './startShell';

startShell('current');
