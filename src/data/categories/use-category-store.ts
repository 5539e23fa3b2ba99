/*
 * Holds the one category list that screens share, with its loading flag and last error. Each
 * change builds a new array instead of altering the old one, so selectors on `categories` notice
 * it.
 */
import { create } from 'zustand';
import { devtools } from 'zustand/middleware';

import type { Category } from './types';

export type CategoryState = {
  categories: Category[];
  isLoading: boolean;
  error: string | null;
  setCategories: (categories: Category[]) => void;
  addCategory: (category: Category) => void;
  updateCategory: (category: Category) => void;
  deleteCategory: (id: string) => void;
  setLoading: (isLoading: boolean) => void;
  setError: (error: string | null) => void;
};

export const useCategoryStore = create<CategoryState>()(
  devtools(
    (set) => ({
      categories: [],
      isLoading: false,
      error: null,
      // A stored list also ends the loading and clears the previous error.
      setCategories: (categories) => set({ categories, isLoading: false, error: null }),
      // Appended at the end, without sorting again.
      addCategory: (category) => set((s) => ({ categories: [...s.categories, category] })),
      // A whole row, not a patch; a row that is not listed is not added.
      updateCategory: (category) =>
        set((s) => ({
          categories: s.categories.map((c) => (c.id === category.id ? category : c)),
        })),
      deleteCategory: (id) => set((s) => ({ categories: s.categories.filter((c) => c.id !== id) })),
      // Leaves the error as it is.
      setLoading: (isLoading) => set({ isLoading }),
      // Keeps the list already held.
      setError: (error) => set({ error, isLoading: false }),
    }),
    { name: 'CategoryStore' },
  ),
);
