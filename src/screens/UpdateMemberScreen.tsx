import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { MemberFormFields } from '@/components/members/MemberFormFields';
import { LoadingCover } from '@/components/LoadingCover';
import { showNotice } from '@/components/notice';
import { Screen } from '@/components/Screen';
import { useAction } from '@/hooks/useAction';
import { useAddMemberForm } from '@/hooks/useAddMemberForm';
import { useReloadOnFocus } from '@/hooks/useReloadOnFocus';
import { useTexts } from '@/i18n';
import '@/i18n/en/memberForm';
import { showAlert } from '@/platform/alert';
import { fieldErrorsOf } from '@/services/fieldRules';
import { getMemberRecord, updateMember, type MemberFormData } from '@/services/members';
import { PICTURE_PATH_FIELDS, type PictureField } from '@/services/model';
import { changedFields } from '@/utils/changedFields';
import { errorMessage } from '@/utils/errors';
import { pickAndUploadImage, uploadToCommonFolder } from '@/utils/memberMedia';
import { memberFormValues, memberStoredValues, memberUpdateData } from '@/utils/memberRecord';

export default function UpdateMemberScreen() {
  const t = useTexts('memberForm');
  const { id: idParam } = useLocalSearchParams<{ id?: string }>();
  const id = typeof idParam === 'string' ? idParam : '';
  const form = useAddMemberForm();
  const { setValue, setIsLoading, getValues, setBaseline, setError } = form;
  const [loading, setLoading] = useState(true);
  const saving = useAction();
  // The form as it was filled from the stored member: an update writes only the fields changed since,
  // so a plan extended or a field edited on another device meanwhile is not written over.
  const opened = useRef<MemberFormData | null>(null);
  // A plan made on the plan form while this one waited in the drawer or under another screen is offered.
  useReloadOnFocus(form.reloadPlans);

  const fetchMember = useCallback(async () => {
    try {
      const record = await getMemberRecord({ id });
      if (!record) {
        showAlert(t('common:error'), t('edit.notFound'));
        router.back();
        return;
      }
      setBaseline(memberStoredValues(record));
      const { dueAmount, ...values } = memberFormValues(record);
      // The stored due amount first: the amounts after it run the due rule, which replaces it.
      setValue('dueAmount', dueAmount);
      for (const [name, value] of Object.entries(values) as [keyof typeof values, string | Date][]) {
        setValue(name, value);
      }
      opened.current = getValues();
    } catch (error) {
      console.error('Error fetching member:', error);
    } finally {
      setLoading(false);
    }
  }, [id, setValue, getValues, setBaseline, t]);

  const loadRef = useRef(fetchMember);
  useLayoutEffect(() => {
    loadRef.current = fetchMember;
  });
  useEffect(() => {
    void loadRef.current();
  }, [id]);

  const handleImagePick = (field: PictureField) =>
    pickAndUploadImage({
      upload: uploadToCommonFolder,
      setIsLoading,
      setPicture: ({ address, path }) => {
        setValue(field, address);
        setValue(PICTURE_PATH_FIELDS[field], path);
      },
    });

  const handleUpdateMember = (values: MemberFormData) =>
    saving.run(async () => {
      try {
        const changed = opened.current ? changedFields(opened.current, values) : values;
        await updateMember({ memberId: id, data: memberUpdateData(changed) });
      } catch (error) {
        // A refusal of the field rules shows under its fields too; the form keeps what was typed.
        for (const [field, message] of Object.entries(fieldErrorsOf(error) ?? {})) {
          setError(field as keyof MemberFormData, { type: 'refused', message });
        }
        showNotice({ type: 'error', title: errorMessage(error) ?? t('edit.failed') });
        return;
      }
      showNotice({ type: 'success', title: t('edit.done') });
      router.back();
    });

  if (loading) {
    return (
      <Screen scroll={false}>
        <LoadingCover testID="member-loading" />
      </Screen>
    );
  }

  return (
    <Screen keyboard>
      <MemberFormFields
        form={form}
        onImagePick={(field) => void handleImagePick(field)}
        submitTitle={t('edit.submit')}
        onSubmit={handleUpdateMember}
        submitBusy={saving.busy}
      />
    </Screen>
  );
}
