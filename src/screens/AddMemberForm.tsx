/*
 * Collects a new member's details, uploads any pictures picked, and saves the member to the active
 * library. The form state comes from useAddMemberForm and is handed whole to MemberFormFields,
 * which calls back with a picture field or with the submitted values. A submit runs in order:
 * library check, phone number check with a possible question to the user, save, then notice and
 * clearing. A failure on the way ends in one error notice and leaves the typed values in place.
 */
import { MemberFormFields } from '@/components/members/MemberFormFields';
import { showNotice } from '@/components/notice';
import { Screen } from '@/components/Screen';
import { useAction } from '@/hooks/useAction';
import { useAddMemberForm } from '@/hooks/useAddMemberForm';
import { useReloadOnFocus } from '@/hooks/useReloadOnFocus';
import { useTexts } from '@/i18n';
import '@/i18n/en/memberForm';
import { fieldErrorsOf, MESSAGES } from '@/services/fieldRules';
import { addMember, memberWithPhoneExists, type MemberFormData } from '@/services/members';
import { PICTURE_PATH_FIELDS, type PictureField } from '@/services/model';
import { useSessionStore } from '@/store/SessionStore';
import { askToConfirm } from '@/utils/confirm';
import { savingFailureText } from '@/utils/errors';
import { pickAndUploadImage, uploadToUserFolder } from '@/utils/memberMedia';

export default function AddMemberForm() {
  const t = useTexts('memberForm');
  const form = useAddMemberForm();
  const { setValue, setIsLoading, clearForm, setError } = form;
  const submitting = useAction();
  // A plan made on the plan form while this one waited in the drawer or under another screen is offered.
  useReloadOnFocus(form.reloadPlans);

  // The session is read when the upload starts, not when the screen rendered, so the picture goes
  // to the user of that moment. The address and the storage path are set together; setting one
  // alone would leave the field's path pointing at another picture.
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
        // Thrown inside the try, so a missing library is reported through the same notice as a
        // failed save.
        if (!activeLibrary) throw new Error(t('add.noLibrary'));
        const library = { currentUser, libraryId: activeLibrary.id };
        // A second member with the number is let in only when the user says so.
        const taken = await memberWithPhoneExists({ ...library, contactNumber: values.contactNumber });
        // The question is asked only when the number is taken. Declining returns before addMember
        // and clearForm, so nothing is saved and the form stays filled.
        if (taken && !(await askToConfirm(t('add.duplicateTitle'), MESSAGES.duplicatePhone, t('add.duplicateConfirm'))))
          return;
        await addMember({ data: values, ...library });
      } catch (error) {
        console.error('Error adding member: ', error);
        const refused = fieldErrorsOf(error);
        // A refusal of the field rules shows under its fields; the form keeps what was typed.
        for (const [field, message] of Object.entries(refused ?? {})) {
          setError(field as keyof MemberFormData, { type: 'refused', message });
        }
        // With several refused fields the notice carries the first message, while each field shows
        // its own.
        const text = refused ? Object.values(refused)[0] : savingFailureText(error, t('add.tryAgain'));
        showNotice({ type: 'error', title: t('add.failed'), text });
        // Without this return the success notice and clearForm below would follow a failure.
        return;
      }
      showNotice({ type: 'success', title: t('add.done') });
      clearForm();
    });

  return (
    <Screen keyboard>
      <MemberFormFields
        form={form}
        onImagePick={(field) => void handleImagePick(field)}
        submitTitle={t('add.submit')}
        onSubmit={handleAddMember}
        submitBusy={submitting.busy}
      />
    </Screen>
  );
}
