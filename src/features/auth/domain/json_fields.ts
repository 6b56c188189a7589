/**
 * The account's two lenient rules on top of the shared readers: a nested object of the
 * wrong type reads as empty, and list elements that are not objects are skipped.
 */
export {
  readLenientObject as lenientObject,
  readObjectElements as objectElements,
} from '../../../core/network/json';
