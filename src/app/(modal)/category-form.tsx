/*
 * Renders the form that creates or edits a category, with a live preview of its icon, colour, name
 * and type. The category hook receives the route params and keeps the form state, the duplicate
 * check and the save and delete actions. The type chosen determines which icons are offered and
 * which examples the name field suggests.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { CategoryPreview, ColorDots, IconGrid } from '@/components/categories/category-form-parts';
import { TypeSegments } from '@/components/categories/type-segments';
import {
  useCategoryForm,
  type CategoryFormParams,
} from '@/components/categories/use-category-form';
import {
  CATEGORY_COLORS,
  EXPENSE_ICON_CHOICES,
  INCOME_ICON_CHOICES,
} from '@/data/categories/category-constants';
import { Button } from '@/design/button';
import { FormScreen } from '@/design/form-screen';
import { FieldLabel, Input } from '@/design/input';
import { usePalette } from '@/design/palette';

export default function CategoryFormScreen() {
  const c = usePalette();
  const params = useLocalSearchParams<CategoryFormParams>();
  const form = useCategoryForm(params);
  // Selects the placeholder and the icon set together; a type other than 'income' gets the expense
  // versions.
  const income = form.type === 'income';

  // The type can be switched during creation alone, as the segments aren't mounted when editing.
  // The preview trims the name while the input keeps the raw text: typing \" Loyer \" previews
  // \"Loyer\" without moving the cursor or eating a space typed between two words. Icons go
  // through pickIcon rather than a bare setter, unlike the colour. A duplicate name shows its
  // message under the field, while the save button itself obeys canSave.
  return (
    <FormScreen gap={20}>
      <Stack.Screen
        options={{ title: form.isEdit ? 'Modifier la catégorie' : 'Nouvelle catégorie' }}
      />
      <CategoryPreview
        icon={form.icon}
        color={form.color}
        name={form.nameText.trim()}
        type={form.type}
        c={c}
      />
      {form.isEdit ? null : (
        <TypeSegments
          value={form.type}
          labels={{ expense: 'Dépense', income: 'Revenu' }}
          onChange={form.setType}
          c={c}
        />
      )}
      <Input
        label="Nom"
        placeholder={income ? 'Ex : Salaire, Freelance…' : 'Ex : Essence, Internet, École…'}
        value={form.nameText}
        onChangeText={form.setName}
        maxLength={40}
        autoCapitalize="sentences"
        returnKeyType="done"
        error={form.duplicate ? 'Une catégorie porte déjà ce nom.' : undefined}
      />
      <View style={styles.section}>
        <FieldLabel>Icône</FieldLabel>
        <IconGrid
          choices={income ? INCOME_ICON_CHOICES : EXPENSE_ICON_CHOICES}
          value={form.icon}
          color={form.color}
          onPick={form.pickIcon}
          c={c}
        />
      </View>
      <View style={styles.section}>
        <FieldLabel>Couleur</FieldLabel>
        <ColorDots colors={CATEGORY_COLORS} value={form.color} onPick={form.setColor} c={c} />
      </View>
      <Button
        label={form.isEdit ? 'Enregistrer' : 'Créer la catégorie'}
        onPress={form.handleSave}
        disabled={!form.canSave}
        loading={form.busy}
      />
      {form.isEdit ? (
        <Button label="Supprimer" variant="destructive" onPress={form.handleDelete} />
      ) : null}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
});
