// The libraries screen and its add/edit form.
import { defineTexts } from '../define';

export default defineTexts('library', {
  add: 'Add New Library',
  edit: 'Edit Library',
  createFailed: 'Failed to create library',
  updateFailed: 'Failed to update library',
  deleteFailed: 'Failed to delete library',
  deleteTitle: 'Confirm Delete',
  deleteQuestion: 'Are you sure you want to delete {{name}}? All members will be removed from this Library ',
  active: 'Active library',
  editNamed: 'Edit {{name}}',
  deleteNamed: 'Delete {{name}}',
  'form.name': 'Library Name',
  'form.address': 'Address',
  'form.description': 'Description',
  'form.update': 'Update',
  'form.create': 'Create',
} as const);
