import { useCallback } from "react";
import { useNavigate } from "react-router";

export const TOP_LEVEL_PATHS = ["/", "/orders", "/reports", "/settings"] as const;
export const BACK_NAV_CLASS = "back-nav";
export const BACK_NAV_MS = 450;

/** Every path but the four tabs is a sub-page, where the counter header shows a back button. */
export function isSubPage(pathname: string): boolean {
  return !(TOP_LEVEL_PATHS as readonly string[]).includes(pathname);
}

let backNavTimer: ReturnType<typeof setTimeout> | undefined;

/** Marks the document so the page transition plays backwards for this one step. */
export function markBackNavigation(): void {
  const root = document.documentElement;
  root.classList.add(BACK_NAV_CLASS);
  clearTimeout(backNavTimer);
  backNavTimer = setTimeout(() => root.classList.remove(BACK_NAV_CLASS), BACK_NAV_MS);
}

export function useGoBack(): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    markBackNavigation();
    navigate(-1);
  }, [navigate]);
}

/** Scroll reset: the main content, the counter's item list and the page go back to the top. */
export const MAIN_CONTENT_ID = "main-content";
export const SCROLL_TARGET_IDS = [MAIN_CONTENT_ID, "pos-item-list"] as const;

export function scrollToTop(): void {
  for (const id of SCROLL_TARGET_IDS) document.getElementById(id)?.scrollTo?.({ top: 0 });
  window.scrollTo?.({ top: 0 });
}
