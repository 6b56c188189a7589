// What the rating pages of a child take from the parent area.
export { useChildNotFoundGuard } from '../../parent';
