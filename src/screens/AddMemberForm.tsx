import { MemberFormFields } from '@/components/members/MemberFormFields';
import { showNotice } from '@/components/notice';
import { Screen } from '@/components/Screen';
import { useAction } from '@/hooks/useAction';
import { useAddMemberForm } from '@/hooks/useAddMemberForm';
import { addMember, type MemberFormData } from '@/services/members';
import { PICTURE_PATH_FIELDS, type PictureField } from '@/services/model';
import { useSessionStore } from '@/store/SessionStore';
import { savingFailureText } from '@/utils/errors';
import { pickAndUploadImage, uploadToUserFolder } from '@/utils/memberMedia';

export default function AddMemberForm() {
  const form = useAddMemberForm();
  const { setValue, setIsLoading, clearForm } = form;
  const submitting = useAction();

  const handleImagePick = (field: PictureField) =>
    pickAndUploadImage({
      upload: (picture) => uploadToUserFolder(useSessionStore.getState().currentUser, picture),
      setIsLoading,
      setPicture: ({ address, path }) => {
        setValue(field, address);
        setValue(PICTURE_PATH_FIELDS[field], path);
      },
    });

  const handleAddMember = (values: MemberFormData) =>
    submitting.run(async () => {
      const { currentUser, activeLibrary } = useSessionStore.getState();
      try {
        if (!activeLibrary) throw new Error('No active library');
        await addMember({ data: values, currentUser, libraryId: activeLibrary.id });
      } catch (error) {
        console.error('Error adding member: ', error);
        showNotice({
          type: 'error',
          title: 'Failed to add member',
          text: savingFailureText(error, 'Please try again'),
        });
        return;
      }
      showNotice({ type: 'success', title: 'Member added successfully' });
      clearForm();
    });

  return (
    <Screen keyboard>
      <MemberFormFields
        form={form}
        onImagePick={(field) => void handleImagePick(field)}
        submitTitle="Submit"
        onSubmit={handleAddMember}
        submitBusy={submitting.busy}
      />
    </Screen>
  );
}
