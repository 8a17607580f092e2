/*
 * Builds the Arabic text tree from the label, message and code tables.
 */
import { languageTree } from '../language-tree';
import * as codes from './codes';
import { label } from './label';
import * as messages from './messages';

export const tree = languageTree(label, messages, codes);
