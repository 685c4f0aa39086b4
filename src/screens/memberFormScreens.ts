// The two screens of the member form in one module: the web build then keeps them, the form and its
// libraries in one chunk, fetched when either screen first opens, instead of in the chunk loaded at start.
export { default as AddMemberForm } from './AddMemberForm';
export { default as UpdateMemberScreen } from './UpdateMemberScreen';
