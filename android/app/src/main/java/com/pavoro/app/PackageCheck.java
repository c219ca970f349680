package com.pavoro.app;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.os.Build;
import java.io.File;
import java.io.IOException;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;

/**
 * Whether a downloaded installation package may go to the system installer: it lies in the app's
 * own update folder in its cache (which no other app can write, so the file checked is the file
 * installed), it is a package of this very app, and it is signed with the running app's
 * certificates. The installer checks the signature of an update too, but only once the user has
 * been shown its dialogue; this check keeps a foreign or tampered package from getting that far.
 */
final class PackageCheck {

    /** The folder of the app's cache that downloads of installation packages go to. */
    static final String UPDATE_FOLDER = "updates";

    private PackageCheck() {}

    static File updateFolder(Context context) {
        return new File(context.getCacheDir(), UPDATE_FOLDER);
    }

    /** True when the file lies directly in the update folder (no link or ".." leads out of it). */
    static boolean isInUpdateFolder(Context context, File file) {
        try {
            File parent = file.getCanonicalFile().getParentFile();
            return parent != null && parent.equals(updateFolder(context).getCanonicalFile());
        } catch (IOException e) {
            return false;
        }
    }

    static boolean isUpdateOfThisApp(Context context, File archive) {
        PackageManager manager = context.getPackageManager();
        String own = context.getPackageName();
        PackageInfo candidate = manager.getPackageArchiveInfo(archive.getPath(), signingFlags());
        if (candidate == null || !own.equals(candidate.packageName)) return false;
        PackageInfo running;
        try {
            running = manager.getPackageInfo(own, signingFlags());
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
        Set<Signature> expected = signers(running);
        return !expected.isEmpty() && expected.equals(signers(candidate));
    }

    @SuppressWarnings("deprecation")
    private static int signingFlags() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? PackageManager.GET_SIGNING_CERTIFICATES : PackageManager.GET_SIGNATURES;
    }

    /**
     * The certificates the package is signed with now. Certificates of earlier keys that a package
     * rotated away from are not counted: a package signed with another key is refused. Empty when
     * the system gives none, which refuses the package.
     */
    @SuppressWarnings("deprecation")
    private static Set<Signature> signers(PackageInfo info) {
        Signature[] found;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            SigningInfo signing = info.signingInfo;
            found = signing == null ? null : signing.getApkContentsSigners();
        } else {
            found = info.signatures;
        }
        return found == null ? new HashSet<>() : new HashSet<>(Arrays.asList(found));
    }
}
