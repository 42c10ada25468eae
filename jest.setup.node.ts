/*
 * Arms the console guard for each test file of the node project.
 */
import { failOnConsole } from './src/testing/console_guard';

failOnConsole();
