// The member form's controls, in order, with their labels, placeholders, keyboards, rules and
// messages: drawn by the add screen and the edit screen alike.
import { router } from 'expo-router';
import { type ReactNode } from 'react';
import { Controller, useWatch } from 'react-hook-form';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { Text } from '@/components/Text';
import { TextField } from '@/components/TextField';
import type { AddMemberFormState } from '@/hooks/useAddMemberForm';
import { useFieldChain } from '@/hooks/useFieldChain';
import { useTexts } from '@/i18n';
import '@/i18n/en/memberForm';
import { DatePicker } from '@/platform/datePicker';
import { DropDown } from '@/platform/dropDown';
import type { MemberFormData } from '@/services/members';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '@/theme';
import { gbDate } from '@/utils/dates';
import { CREATE_PLAN_ROUTE } from '@/utils/routes';

/**
 * The two dates are left out because they hold Date values and have their own control, DateButton;
 * the remaining names can be bound through textField.
 */
type TextName = Exclude<keyof MemberFormData, 'admissionDate' | 'expiryDate'>;

// The fields typed into, in their order: Enter moves along them and submits from the last.
const TYPED_FIELDS = [
  'fullName',
  'address',
  'contactNumber',
  'email',
  'advanceAmount',
  'paidAmount',
  'discount',
] as const satisfies readonly TextName[];
/**
 * The union of the seven names above. It stays that narrow because the list is declared "as const"
 * and checked with satisfies; a plain type annotation would widen it to TextName.
 */
type TypedName = (typeof TYPED_FIELDS)[number];

/**
 * Tells textField whether a field belongs to the Enter chain. The read-only totalAmount and
 * dueAmount are not in the list, so Enter passes over them.
 */
function isTyped(name: TextName): name is TypedName {
  // The cast is for the type checker: includes on the narrow tuple would refuse a name that is not
  // already known to be a member.
  return (TYPED_FIELDS as readonly string[]).includes(name);
}
type DateName = 'admissionDate' | 'expiryDate';

export interface MemberFormFieldsProps {
  /**
   * Holds the values, the plans, the rules and the open state of both date pickers. The fields
   * keep no copy, so the screen that owns the form sees each entry.
   */
  form: AddMemberFormState;
  /** Runs the screen's upload for the photo or the document picture. */
  onImagePick: (field: 'profileImage' | 'document') => void;
  /**
   * The wording of the submit button, the part in which the screens sharing these fields may
   * differ.
   */
  submitTitle: string;
  /** Called with the record of all fields once every rule passes. */
  onSubmit: (values: MemberFormData) => unknown;
  /**
   * Shown as the button's busy state. It is separate from form.isLoading, which disables the
   * submit button and both upload buttons.
   */
  submitBusy: boolean;
}

/**
 * Binds the controls to the form state it receives: typed fields through textField, the plan
 * through a drop-down, the dates through DateButton. Picking an image is left to the screen, and
 * the previews follow once the form holds the picture's address.
 */
export function MemberFormFields({ form, onImagePick, submitTitle, onSubmit, submitBusy }: MemberFormFieldsProps) {
  const t = useTexts('memberForm');
  const { control, handleSubmit, setValue, plans, plansLoaded, isLoading, fieldProblem } = form;
  // Every bound field is held to the field rules; the message shows under it and what was typed stays.
  const rulesOf = (name: keyof MemberFormData) => ({
    // The rule gets all values, so one field can be judged against another. react-hook-form takes
    // a returned string as the error message and true as a pass, which is why "no problem" is
    // turned into true.
    validate: (_value: unknown, values: MemberFormData) => fieldProblem(name, values) ?? true,
  });
  // Subscribes to the two picture fields, which have no Controller of their own; this redraws the
  // previews when an upload sets a value.
  const [profileImage, document] = useWatch({ control, name: ['profileImage', 'document'] });

  // Stores a choice as two fields, the plan's name and its id. The drop-down puts a placeholder
  // before the plans, so positions are shifted by one: index 2 is plans[1], and index 0 is no plan
  // at all. Adding another leading item would need the same shift here.
  const handlePlanSelect = (value: string, index: number, setPlan: (value: string) => void) => {
    // The name goes through the Controller's own onChange, so the plan field counts as edited by
    // the user; the id has no control and is set directly.
    setPlan(value);
    // By position: two plans of one name are still two choices.
    setValue('planId', index === 0 ? '' : (plans[index - 1]?.id ?? ''));
  };

  // Wraps the screen's onSubmit in validation. The Enter key on the last typed field and the
  // submit button both go through it, so neither route can skip the rules.
  const submit = handleSubmit(onSubmit);
  // Gives each typed field its props for moving on with Enter. The order comes from TYPED_FIELDS,
  // which has to match the order in which the fields are drawn below.
  const chain = useFieldChain(TYPED_FIELDS, () => void submit());

  // A plain function that returns an element, not a component: a component created inside the
  // render would be a new type each time, and the input would remount and lose focus while typing.
  // The caller's props are spread last, so they win over the ones set here. A missing value is
  // shown as empty text, which keeps the input controlled.
  const textField = (name: TextName, label: string, props: Omit<Parameters<typeof TextField>[0], 'label'>) => (
    <Controller
      control={control}
      name={name}
      rules={rulesOf(name)}
      render={({ field, fieldState }) => (
        <TextField
          {...(isTyped(name) ? chain(name) : null)}
          label={label}
          value={String(field.value ?? '')}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
          error={fieldState.error?.message}
          {...props}
        />
      )}
    />
  );

  // The hint to create a plan waits for plansLoaded, otherwise it would flash while the list is
  // still on its way. It stands above the fields and does not replace them. During an upload both
  // upload buttons and the submit button are disabled, so the form cannot be sent before the
  // picture has arrived.
  return (
    <>
      {plansLoaded && plans.length === 0 ? (
        <EmptyState
          card
          title={t('noPlan.title')}
          text={t('noPlan.text')}
          action={{ title: t('noPlan.action'), icon: 'time', onPress: () => router.navigate(CREATE_PLAN_ROUTE) }}
          testID="no-plan"
        />
      ) : null}
      {textField('fullName', t('field.fullName'), { placeholder: t('field.fullNamePlaceholder') })}
      {textField('address', t('field.address'), { placeholder: t('field.address') })}
      {textField('contactNumber', t('field.contactNumber'), {
        placeholder: t('field.contactNumber'),
        keyboardType: 'phone-pad',
      })}
      {textField('email', t('field.email'), {
        placeholder: t('field.email'),
        keyboardType: 'email-address',
        autoCapitalize: 'none',
      })}

      <Controller
        control={control}
        name="plan"
        rules={rulesOf('plan')}
        render={({ field, fieldState }) => (
          <Labelled label={t('field.shift')} error={fieldState.error?.message}>
            <DropDown
              label={t('field.shift')}
              items={[
                { label: t('field.selectShift'), value: '' },
                ...plans.map((plan) => ({ label: plan.name, value: plan.name })),
              ]}
              selectedValue={field.value}
              onSelect={(value, index) => handlePlanSelect(value, index, field.onChange)}
              hasError={Boolean(fieldState.error)}
            />
          </Labelled>
        )}
      />

      {textField('advanceAmount', t('field.advanceAmount'), {
        placeholder: t('field.advanceAmount'),
        keyboardType: 'numeric',
      })}

      <View style={styles.amounts}>
        <View style={styles.amountRow}>
          {textField('totalAmount', t('field.totalAmount'), {
            placeholder: '0.00',
            keyboardType: 'numeric',
            editable: false,
            style: styles.half,
          })}
          {textField('paidAmount', t('field.paidAmount'), {
            placeholder: '00',
            keyboardType: 'numeric',
            style: styles.half,
          })}
        </View>
        <View style={styles.amountRow}>
          {textField('discount', t('field.discount'), {
            placeholder: '00',
            keyboardType: 'numeric',
            style: styles.half,
          })}
          {textField('dueAmount', t('field.dueAmount'), {
            placeholder: '00',
            keyboardType: 'numeric',
            editable: false,
            style: styles.half,
          })}
        </View>
      </View>

      <DateButton form={form} name="admissionDate" label={t('field.admissionDate')} />
      <DateButton form={form} name="expiryDate" label={t('field.expiryDate')} />

      <View style={styles.uploads}>
        <Pressable
          role="button"
          disabled={isLoading}
          aria-disabled={isLoading}
          onPress={() => onImagePick('profileImage')}
          style={styles.upload}
        >
          <Text style={[styles.uploadText, isLoading && styles.uploadDisabled]}>{t('upload.profileImage')}</Text>
        </Pressable>
        <Pressable
          role="button"
          disabled={isLoading}
          aria-disabled={isLoading}
          onPress={() => onImagePick('document')}
          style={styles.upload}
        >
          <Text style={[styles.uploadText, isLoading && styles.uploadDisabled]}>{t('upload.document')}</Text>
        </Pressable>
      </View>
      {isLoading ? (
        <ActivityIndicator size="large" color={colors.accent} testID="upload-busy" style={styles.spinner} />
      ) : null}

      {profileImage ? <Preview caption={t('preview.profileImage')} uri={profileImage} /> : null}
      {document ? <Preview caption={t('preview.document')} uri={document} /> : null}

      <Button
        title={submitTitle}
        onPress={() => void submit()}
        disabled={isLoading}
        busy={submitBusy}
        style={styles.submit}
      />
    </>
  );
}

/**
 * Frame for controls that are not text fields: the drop-down and the date buttons. The message
 * takes no space until there is an error. TextField is given its label and error directly and
 * needs no frame.
 */
function Labelled({ label, error, children }: { label: string; error?: string; children: ReactNode }) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      {children}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

interface DateButtonProps {
  form: AddMemberFormState;
  /**
   * Selects the form field and, with it, the matching pair of open flag and setter.
   */
  name: DateName;
  label: string;
}

/** The date as a button; a tap opens the picker on it, any answer closes it, a chosen date is taken. */
function DateButton({ form, name, label }: DateButtonProps) {
  const t = useTexts('memberForm');
  // Each date has its own open flag in the form state, so opening one picker leaves the other
  // closed. This line and the next must test the name the same way, or a tap would open the wrong
  // picker.
  const shown = name === 'admissionDate' ? form.showAdmissionDate : form.showExpiryDate;
  const setShown = name === 'admissionDate' ? form.setShowAdmissionDate : form.setShowExpiryDate;
  return (
    <Controller
      control={form.control}
      name={name}
      rules={{ validate: (_value, values) => form.fieldProblem(name, values) ?? true }}
      render={({ field, fieldState }) => (
        <Labelled label={label} error={fieldState.error?.message}>
          <Pressable
            role="button"
            aria-label={t('field.date', { label, date: gbDate(field.value) })}
            onPress={() => setShown(true)}
            style={[styles.dateButton, fieldState.error && styles.dateInvalid]}
          >
            <Text style={styles.dateText}>{gbDate(field.value)}</Text>
          </Pressable>
          {shown ? (
            <DatePicker
              label={label}
              value={field.value}
              onAnswer={(chosen) => {
                // Closed first and for any answer, so dismissing the picker without a date also
                // takes it off the screen.
                setShown(false);
                // An answer without a date leaves the earlier one in place.
                if (chosen) form.setValue(name, chosen);
              }}
            />
          ) : null}
        </Labelled>
      )}
    />
  );
}

/**
 * Shows the picture currently held by the form. The caption doubles as the image's accessibility
 * label.
 */
function Preview({ caption, uri }: { caption: string; uri: string }) {
  return (
    <View style={styles.preview}>
      <Text style={styles.label}>{caption}</Text>
      <Image source={{ uri }} style={styles.previewImage} accessibilityLabel={caption} />
    </View>
  );
}

/**
 * Paired amounts split their row equally through "half", which reaches the text fields by way of
 * the spread props. The invalid style changes just the border colour, so a date button does not
 * shift when its error appears.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  label: { fontSize: fontSize.body, fontWeight: '600', color: colors.text, marginBottom: 6 },
  error: { color: colors.danger, fontSize: fontSize.small, marginTop: spacing.xs, marginLeft: spacing.xs },
  amounts: {
    backgroundColor: colors.accentTint,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginBottom: 14,
  },
  amountRow: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  dateButton: {
    minHeight: TAP_TARGET,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
  },
  dateInvalid: { borderColor: colors.danger },
  dateText: { fontSize: fontSize.input, color: colors.text },
  uploads: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md, marginVertical: spacing.sm },
  upload: { minHeight: TAP_TARGET, justifyContent: 'center', paddingVertical: spacing.sm },
  uploadText: { color: colors.accent, fontSize: fontSize.label, fontWeight: '600' },
  uploadDisabled: { opacity: 0.5 },
  spinner: { marginVertical: spacing.md },
  preview: { marginTop: spacing.md },
  previewImage: { width: 100, height: 100, borderRadius: radius.sm, backgroundColor: colors.border },
  submit: { marginTop: spacing.xl },
});
